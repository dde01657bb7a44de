/**
 * Paper's import-trimming plugin maps each export of 'react-native-paper' to its own file, but
 * its table lacks the themes (re-exported with `export *`): one `MD3DarkTheme` import would keep
 * the whole library. This sends those imports to the themes' own module before Paper's plugin
 * rewrites the rest.
 */
function paperThemeImports({ types: t }) {
  const themesModule = 'react-native-paper/lib/module/styles/themes';
  const themes = new Set(['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme']);
  const isTheme = (specifier) =>
    t.isImportSpecifier(specifier) && themes.has(specifier.imported.name);
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        const picked = path.node.specifiers.filter(isTheme);
        if (picked.length === 0) return;
        path.node.specifiers = path.node.specifiers.filter((specifier) => !isTheme(specifier));
        path.insertBefore(t.importDeclaration(picked, t.stringLiteral(themesModule)));
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites `import { Button } from 'react-native-paper'` into per-component imports.
      production: { plugins: [paperThemeImports, 'react-native-paper/babel'] },
    },
  };
};
