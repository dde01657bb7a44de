import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';
import { Routes, splashRoute, type RootStackParamList } from './routes';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface LazyScreen {
  Screen: ComponentType;
  /** Starts loading the screen's code; later calls share that load unless it failed. */
  preload: () => Promise<unknown>;
}

/**
 * A screen whose code is not part of the start-up bundle: the web build splits every `import()`
 * into a file of its own, fetched on first use.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => ({ default: pick(module) }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(preload);
  function Screen() {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Loaded />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const screens = {
  [Routes.onboarding]: lazyScreen(
    () => import('../screens/auth/OnboardingScreen'),
    (m) => m.OnboardingScreen,
  ),
  [Routes.login]: lazyScreen(
    () => import('../screens/auth/LoginScreen'),
    (m) => m.LoginScreen,
  ),
  [Routes.register]: lazyScreen(
    () => import('../screens/auth/RegisterScreen'),
    (m) => m.RegisterScreen,
  ),
  [Routes.phoneOtp]: lazyScreen(
    () => import('../screens/auth/PhoneVerificationScreen'),
    (m) => m.PhoneVerificationScreen,
  ),
  [Routes.home]: lazyScreen(
    () => import('../screens/home/HomeScreen'),
    (m) => m.HomeScreen,
  ),
};

/**
 * The splash is drawn from the start-up bundle alone; while it waits out its two seconds, the
 * screens it may hand over to are fetched, so the next one is ready when the decision comes.
 */
function usePreloadedScreens() {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const screen of Object.values(screens)) {
        screen.preload().catch(() => {
          // Tried again when the screen is first shown, where a failure reaches the error screen.
        });
      }
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}

/** The route table. Every move replaces the current screen, so back never returns to one. */
export function RootNavigator() {
  usePreloadedScreens();
  return (
    <Stack.Navigator
      initialRouteName={splashRoute}
      screenOptions={{ headerShown: false, animation: 'fade' }}
    >
      <Stack.Screen name={splashRoute} component={SplashScreen} />
      {Object.values(Routes).map((route) => (
        <Stack.Screen key={route} name={route} component={screens[route].Screen} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.darkBackground },
});
