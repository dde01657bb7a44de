/**
 * The web build gives Paper's theme modules a stand-in of their colour library
 * (metro/paperThemeColor.js): the themes they make with it must be the very ones they make with
 * the library itself.
 */
const themeModules = ['v2/LightTheme', 'v2/DarkTheme', 'v3/LightTheme', 'v3/DarkTheme'].map(
  (name) => `react-native-paper/lib/module/styles/themes/${name}`,
);

// Paper's own copy of the library, which its modules import (Node's resolution, as Jest's).
type Resolve = (id: string, options?: { paths: string[] }) => string;
const { createRequire } = jest.requireActual<{
  createRequire: (from: string) => { resolve: Resolve };
}>('node:module');
const { resolve } = createRequire(expect.getState().testPath ?? '');
const paperColor = resolve('color', { paths: [resolve('react-native-paper/package.json')] });

const loadThemes = () => themeModules.map((name) => jest.requireActual<object>(name));

test("Paper's themes are the same with the web build's colour stand-in", () => {
  const own = loadThemes();
  let withStandIn: unknown;
  jest.isolateModules(() => {
    jest.doMock(paperColor, () => jest.requireActual('../../metro/paperThemeColor'));
    withStandIn = loadThemes();
  });
  expect(withStandIn).toEqual(own);
  // The themes hold colours the library wrote, with and without transparency.
  expect(JSON.stringify(own)).toMatch(/"rgba\(\d+, \d+, \d+, 0\.\d+\)"/);
});

test('the stand-in refuses a colour it cannot read, rather than make one up', () => {
  const color = jest.requireActual<(hex: string) => unknown>('../../metro/paperThemeColor');
  expect(() => color('white')).toThrow('not white');
});
