/**
 * Feeds short source snippets to two lint rules and checks what each one reports. The test
 * runner's functions are handed to RuleTester first, then one shared tester runs both rules.
 * Invalid cases are written as compact tuples and mapped to RuleTester's form, each expecting
 * exactly one error.
 */
const { describe, it } = require('node:test');
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const screenRoutes = require('./screenRoutes');
const textsInSight = require('./textsInSight');

// RuleTester reports each case as a test of the runner it is given.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The snippets hold type annotations and `import type`, which ESLint's default parser rejects;
 * `jsx` admits the `<Tabs>` case.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// A function counts as a component by its capitalised name: `pick(props)` may read `props.route`,
// while `memo(({ navigation }) => null)` is caught because it takes the name `Home` from the
// variable around the call.
tester.run('screens/no-route-objects', screenRoutes, {
  valid: [
    "import { useReplace, useInSight } from '../../navigation/routes';",
    "import { NavigationContainer } from '@react-navigation/native';",
    'export function LoginScreen() { return null; }',
    'export function Row({ label }: { label: string }) { return label; }',
    // A toolkit's own callbacks may name their argument `route`.
    'const Bar = () => <Tabs onTabPress={({ route }) => go(route.key)} />;',
    'function Tab(props: Props) { return props.title; }',
    'function pick(props) { return props.route; }',
  ],
  invalid: [
    ["import { useNavigation } from '@react-navigation/native';", 'hook'],
    ["import { useRoute as route } from '@react-navigation/core';", 'hook'],
    ["import type { RouteProp } from '@react-navigation/native';", 'hook'],
    ['export function HomeScreen({ route }) { return route.name; }', 'prop'],
    ['const Home = ({ navigation }) => null;', 'prop'],
    ['const Home = memo(function Inner({ route }) { return null; });', 'prop'],
    ['const Home = memo(({ navigation }) => null);', 'prop'],
    ['function Home(props) { return props.route.params; }', 'prop'],
  ].map(([code, messageId]) => ({ code, errors: [{ messageId }] })),
});

// `output` is the whole text after the fix, which wraps only the `getByText` call, so a chained
// `.locator('xpath=..')` stays outside `inSight()`.
tester.run('e2e/texts-in-sight', textsInSight, {
  valid: [
    "inSight(page.getByText('Partner Login'));",
    "inSight(page.getByTestId('home-tab').getByText('How It Works')).first();",
    "page.getByRole('button', { name: 'Sign In' });",
  ],
  invalid: [
    ["page.getByText('Copied!');", "inSight(page.getByText('Copied!'));"],
    [
      "home.getByText('Hi', { exact: true }).locator('xpath=..');",
      "inSight(home.getByText('Hi', { exact: true })).locator('xpath=..');",
    ],
    // Given to inSight as a second thought, not as the locator it narrows.
    [
      "inSight(page.locator('x'), page.getByText('y'));",
      "inSight(page.locator('x'), inSight(page.getByText('y')));",
    ],
  ].map(([code, output]) => ({ code, output, errors: [{ messageId: 'bare' }] })),
});
