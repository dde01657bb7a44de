import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';
import { SnackbarScope } from '../ui/Snackbars';
import { Routes, splashRoute, type RootStackParamList } from '../navigation/routes';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screens = typeof import('./screens');

let loading: Promise<Screens> | undefined;
let loaded: Screens | undefined;

/** Starts loading the screens' code; later calls share that load unless it failed. */
function loadScreens(): Promise<Screens> {
  loading ??= import('./screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A screen drawn from the screens' file, which the web build fetches on first use. Once that
 * file is in, the screen is drawn at once: suspending would hold it back for React's reveal
 * throttle (some 300 ms) even though nothing is left to wait for.
 */
function lazyScreen(pick: (screens: Screens) => ComponentType): ComponentType {
  const Loaded = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  return function Screen() {
    if (loaded) {
      const Ready = pick(loaded);
      return <Ready />;
    }
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Loaded />
      </Suspense>
    );
  };
}

const screens = {
  [Routes.onboarding]: lazyScreen((s) => s.OnboardingScreen),
  [Routes.login]: lazyScreen((s) => s.LoginScreen),
  [Routes.register]: lazyScreen((s) => s.RegisterScreen),
  [Routes.phoneOtp]: lazyScreen((s) => s.PhoneVerificationScreen),
  [Routes.home]: lazyScreen((s) => s.HomeScreen),
};

/**
 * The splash is drawn from the start-up bundle alone; while it waits out its two seconds, the
 * screens it hands over to are fetched, so the next one is ready when the decision comes.
 */
function usePreloadedScreens() {
  useEffect(() => {
    const timer = setTimeout(() => {
      loadScreens().catch(() => {
        // Tried again when a screen is first shown, where a failure reaches the error screen.
      });
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The route table. Every move replaces the current screen, so back never returns to one; the
 * snack bar a screen showed goes with it.
 */
export function RootNavigator() {
  usePreloadedScreens();
  return (
    <Stack.Navigator
      initialRouteName={splashRoute}
      screenOptions={{ headerShown: false, animation: 'fade' }}
      screenLayout={({ navigation, children }) => (
        <SnackbarScope screen={navigation}>{children}</SnackbarScope>
      )}
    >
      <Stack.Screen name={splashRoute} component={SplashScreen} />
      {Object.values(Routes).map((route) => (
        <Stack.Screen key={route} name={route} component={screens[route]} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.darkBackground },
});
