import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Routes, usePrepare, useReplace, type RouteName } from './routes';
import { createSingleScreenNavigator } from './singleScreenNavigator';

const Stack = createSingleScreenNavigator();
const navigation = createNavigationContainerRef();
let mounted: Record<string, number>;
let unmounted: Record<string, number>;
/** A screen that moves on its own as soon as it is built, as one whose session ran out would. */
let movesAtOnce: RouteName | null;
/** A screen that prepares the next one as soon as it is built (the login prepares the home). */
let preparesAtOnce: RouteName | null;

function Page({ name }: { name: RouteName }) {
  const replace = useReplace();
  const prepare = usePrepare();
  useEffect(() => {
    mounted[name] = (mounted[name] ?? 0) + 1;
    return () => {
      unmounted[name] = (unmounted[name] ?? 0) + 1;
    };
  }, [name]);
  useEffect(() => {
    if (movesAtOnce && name !== movesAtOnce) replace(movesAtOnce);
    if (preparesAtOnce && name !== preparesAtOnce) prepare(preparesAtOnce);
  }, [name, replace, prepare]);
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <View>
      <Text>{`page ${name}`}</Text>
      {button(`prepare login from ${name}`, () => prepare(Routes.login))}
      {button(`to login from ${name}`, () => replace(Routes.login))}
      {button(`to home from ${name}`, () => replace(Routes.home))}
    </View>
  );
}

let registerDrawn: number;

/** A screen drawn only for its own reasons, as the app's are: it takes no props of its route. */
const Register = memo(function Register() {
  registerDrawn++;
  const replace = useReplace();
  return (
    <Pressable accessibilityRole="button" onPress={() => replace(Routes.login)}>
      <Text>page register</Text>
    </Pressable>
  );
});
const RegisterRoute = () => <Register />;

async function renderNavigator() {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={Routes.onboarding}>
        {[Routes.onboarding, Routes.login, Routes.home].map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Page name={name} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name={Routes.register} component={RegisterRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Finds texts in views hidden from accessibility too. */
const hidden = { includeHiddenElements: true };
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  mounted = {};
  unmounted = {};
  movesAtOnce = null;
  preparesAtOnce = null;
  registerDrawn = 0;
});

describe('the single-screen navigator', () => {
  it('draws only the current screen, and a move replaces it in the history', async () => {
    await renderNavigator();
    expect(screen.getByText(`page ${Routes.onboarding}`)).toBeVisible();
    expect(screen.queryByText(`page ${Routes.login}`, hidden)).toBeNull();

    await press(`to login from ${Routes.onboarding}`);
    expect(screen.getByText(`page ${Routes.login}`)).toBeVisible();
    expect(screen.queryByText(`page ${Routes.onboarding}`, hidden)).toBeNull();
    expect(unmounted[Routes.onboarding]).toBe(1);
    expect(routeNames()).toEqual([Routes.login]);
  });

  it('keeps a prepared screen out of sight and out of reach, and shows that same one on the move', async () => {
    await renderNavigator();
    await press(`prepare login from ${Routes.onboarding}`);
    expect(screen.getByText(`page ${Routes.login}`, hidden)).not.toBeVisible();
    expect(screen.queryByRole('button', { name: `to home from ${Routes.login}` })).toBeNull();
    expect(screen.getByText(`page ${Routes.onboarding}`)).toBeVisible();
    expect(mounted[Routes.login]).toBe(1);
    expect(routeNames()).toEqual([Routes.onboarding]);

    await press(`to login from ${Routes.onboarding}`);
    expect(screen.getByText(`page ${Routes.login}`)).toBeVisible();
    expect(mounted[Routes.login]).toBe(1);
    expect(unmounted[Routes.login]).toBeUndefined();
    expect(routeNames()).toEqual([Routes.login]);
  });

  it('does not draw a prepared screen again as it comes into sight', async () => {
    await renderNavigator();
    await act(() => navigation.dispatch(CommonActions.preload(Routes.register)));
    expect(registerDrawn).toBe(1);
    await act(() => navigation.dispatch(StackActions.replace(Routes.register)));
    expect(screen.getByText('page register')).toBeVisible();
    expect(registerDrawn).toBe(1);
    // It moves as the current screen all the same.
    await fireEvent.press(screen.getByRole('button', { name: 'page register' }));
    expect(routeNames()).toEqual([Routes.login]);
  });

  it('drops a prepared screen when the move goes elsewhere', async () => {
    await renderNavigator();
    await press(`prepare login from ${Routes.onboarding}`);
    await press(`to home from ${Routes.onboarding}`);
    expect(screen.getByText(`page ${Routes.home}`)).toBeVisible();
    expect(screen.queryByText(`page ${Routes.login}`, hidden)).toBeNull();
    expect(unmounted[Routes.login]).toBe(1);

    // Nothing of it is left behind: a later move builds the screen afresh.
    await press(`to login from ${Routes.home}`);
    expect(mounted[Routes.login]).toBe(2);
  });

  it('lets no prepared screen move the app, nor prepare another', async () => {
    await renderNavigator();
    movesAtOnce = Routes.home;
    preparesAtOnce = Routes.home;
    await press(`prepare login from ${Routes.onboarding}`);
    expect(mounted[Routes.login]).toBe(1);
    expect(mounted[Routes.home]).toBeUndefined();
    expect(screen.getByText(`page ${Routes.onboarding}`)).toBeVisible();
    expect(routeNames()).toEqual([Routes.onboarding]);
  });
});
