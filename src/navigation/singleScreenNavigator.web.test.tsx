/*
 * Draws a navigator of two routes in a DOM page and follows a preloaded screen from hidden and
 * unreachable to shown. Before the test, login is drawn and home is preloaded through the
 * container ref, which moves the navigator from outside the tree. `mounted` counts mount effects
 * by route, so a screen built twice would show as 2.
 */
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
  // The ref can dispatch once the container is mounted, so the preload has to follow the drawing.
  await act(async () => navigation.dispatch(CommonActions.preload(Routes.home)));
});
afterEach(() => remove());

/** The scene, the view that fills the navigator, that holds the screen of `name`. */
function scene(name: RouteName): HTMLElement {
  const texts = [...page.querySelectorAll('[dir="auto"]')];
  // `Page` draws a single text and context providers add no element, so the text's parent is the
  // scene's own view.
  const view = texts.find((node) => node.textContent === `page ${name}`)?.parentElement;
  if (!view) throw new Error(`no scene holds ${name}`);
  return view;
}

/** How a scene is kept: what the page shows of it and whether it can be reached. */
function kept(view: HTMLElement) {
  const style = getComputedStyle(view);
  return {
    visibility: style.visibility,
    pointerEvents: style.pointerEvents,
    hidden: view.getAttribute('aria-hidden') === 'true',
  };
}

test('a prepared screen lies hidden and out of reach, and comes into sight as it is', async () => {
  await act(async () => dispatchEvent(new Event('pointerdown')));
  // A prepared screen is built in a transition, or after 500 ms at the latest. 1000 ms is past
  // both; `scene` throws while the text is not there.
  await act(async () => jest.advanceTimersByTime(1000));
  const prepared = scene(Routes.home);
  expect(kept(prepared)).toEqual({ visibility: 'hidden', pointerEvents: 'none', hidden: true });
  expect(kept(scene(Routes.login))).toEqual({
    visibility: 'visible',
    pointerEvents: 'auto',
    hidden: false,
  });

  await act(async () => navigation.dispatch(StackActions.replace(Routes.home)));
  // The same view, now in sight; its screen not built again.
  expect(scene(Routes.home)).toBe(prepared);
  expect(kept(prepared)).toEqual({ visibility: 'visible', pointerEvents: 'auto', hidden: false });
  expect(mounted[Routes.home]).toBe(1);
});
