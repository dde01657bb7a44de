/**
 * A screen draws from its own state and the navigation module's hooks (`useReplace`,
 * `useInSight`, `useSceneKey`), never from React Navigation's route or navigation objects: the
 * navigator hands those down anew when a prepared screen comes into sight, so a screen that
 * reads them, as a hook or as its props, is silently drawn a second time.
 */
const navigationPackage = /^@react-navigation\//;
const forbiddenImports = new Set([
  'useNavigation',
  'useRoute',
  'useNavigationState',
  'NavigationProp',
  'RouteProp',
  'StaticScreenProps',
]);
const forbiddenProps = new Set(['route', 'navigation']);
const isComponentName = (name) => typeof name === 'string' && /^[A-Z]/.test(name);

/** The name a function is known by: its own, its variable's, or that of the `memo` it is given to. */
function functionName(node) {
  if (node.id) return node.id.name;
  let parent = node.parent;
  if (parent?.type === 'CallExpression') parent = parent.parent;
  return parent?.type === 'VariableDeclarator' ? parent.id.name : undefined;
}

const propName = (property) =>
  property.type === 'Property' && !property.computed ? property.key.name : undefined;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'keep route and navigation objects out of the screens' },
    schema: [],
    messages: {
      hook: "`{{name}}` hands the screen React Navigation's objects, which redraw it when it comes into sight: use the navigation module's hooks.",
      prop: "A screen's `{{name}}` prop is handed down anew when it comes into sight, which redraws it: use the navigation module's hooks.",
    },
  },
  create(context) {
    /** The first parameter of each component function, where it is a plain name. */
    const propsNames = new Map();
    const checkComponent = (node) => {
      if (!isComponentName(functionName(node))) return;
      const [props] = node.params;
      if (props?.type === 'Identifier') propsNames.set(node, props.name);
      if (props?.type !== 'ObjectPattern') return;
      for (const property of props.properties) {
        const name = propName(property);
        if (forbiddenProps.has(name))
          context.report({ node: property, messageId: 'prop', data: { name } });
      }
    };
    return {
      ImportDeclaration(node) {
        if (!navigationPackage.test(node.source.value)) return;
        for (const specifier of node.specifiers) {
          const name = specifier.imported?.name;
          if (forbiddenImports.has(name)) {
            context.report({ node: specifier, messageId: 'hook', data: { name } });
          }
        }
      },
      FunctionDeclaration: checkComponent,
      FunctionExpression: checkComponent,
      ArrowFunctionExpression: checkComponent,
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || node.computed) return;
        const name = node.property.name;
        if (!forbiddenProps.has(name)) return;
        const owner = context.sourceCode
          .getAncestors(node)
          .findLast((ancestor) => propsNames.has(ancestor));
        if (owner && propsNames.get(owner) === node.object.name) {
          context.report({ node, messageId: 'prop', data: { name } });
        }
      },
    };
  },
};
