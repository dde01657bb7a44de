import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, useEffect } from 'react';
import { Text } from 'react-native';

import { drawInPage } from '../testing/domPage';
import { Routes, type RouteName } from './routes';
import { createSingleScreenNavigator } from './singleScreenNavigator';

const Stack = createSingleScreenNavigator();
const navigation = createNavigationContainerRef();
let mounted: Record<string, number>;

function Page({ name }: { name: RouteName }) {
  useEffect(() => {
    mounted[name] = (mounted[name] ?? 0) + 1;
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}

let page: HTMLElement;
let remove: () => Promise<void>;

beforeEach(async () => {
  mounted = {};
  ({ page, remove } = await drawInPage(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={Routes.login}>
        {[Routes.login, Routes.home].map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Page name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  ));
  await act(async () => navigation.dispatch(CommonActions.preload(Routes.home)));
});
afterEach(() => remove());

/** The scene, the view that fills the navigator, that holds the screen of `name`. */
function scene(name: RouteName): HTMLElement {
  const texts = [...page.querySelectorAll('[dir="auto"]')];
  const view = texts.find((node) => node.textContent === `page ${name}`)?.parentElement;
  if (!view) throw new Error(`no scene holds ${name}`);
  return view;
}

/** How a scene is kept: what the page shows of it and whether it can be reached. */
function kept(view: HTMLElement) {
  const style = getComputedStyle(view);
  return {
    visibility: style.visibility,
    opacity: style.opacity,
    inert: view.hasAttribute('inert'),
    hidden: view.getAttribute('aria-hidden') === 'true',
  };
}

/** The partner's first tap on the page, and the frame that answers it painted. */
async function firstTapPainted() {
  await act(async () => dispatchEvent(new Event('pointerdown')));
  await act(async () => jest.advanceTimersByTime(50));
}

test('a prepared screen stays hidden, not veiled, until the partner acts', async () => {
  // The browser times the largest paint up to the first input: a veiled screen would be one.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(kept(scene(Routes.home))).toEqual({
    visibility: 'hidden',
    opacity: '',
    inert: false,
    hidden: true,
  });
  expect(kept(scene(Routes.login))).toMatchObject({ visibility: 'visible', hidden: false });
});

test('after the first act it lies veiled and out of reach, and comes into sight unveiled', async () => {
  await firstTapPainted();
  const prepared = scene(Routes.home);
  expect(kept(prepared)).toEqual({
    visibility: 'visible',
    opacity: '0',
    inert: true,
    hidden: true,
  });

  await act(async () => navigation.dispatch(StackActions.replace(Routes.home)));
  // The same view, on the same layer, now in sight; its screen not built again.
  expect(scene(Routes.home)).toBe(prepared);
  expect(kept(prepared)).toEqual({
    visibility: 'visible',
    opacity: '',
    inert: false,
    hidden: false,
  });
  expect(mounted[Routes.home]).toBe(1);
});
