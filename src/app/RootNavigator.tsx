import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { tones } from '../ui/tones';
import { Routes, splashRoute, type RootStackParamList } from '../navigation/routes';
import { createSingleScreenNavigator } from '../navigation/singleScreenNavigator';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { useLoadedScreens, type Screens } from './screenFile';
import { ScreenFileFailure } from './ScreenFileFailure';
import { screenLayout } from './screenLayout';
import { SplashScreen } from './SplashScreen';

const Stack = createSingleScreenNavigator<RootStackParamList>();

/**
 * A screen drawn from the screens' file, which the web build fetches on first use: a blank page
 * until the file is in, then the screen, in the same place, so that a screen prepared before
 * the file came in is not built a second time when it comes into sight. A failed load shows a
 * screen that offers to load the file again (out of sight too, while the splash holds). The
 * screen is drawn again only when its own state changes: the navigation object that its route
 * hands down changes as it comes into sight, and it does not read that.
 */
function lazyScreen(pick: (screens: Screens) => ComponentType): ComponentType {
  let Ready: ComponentType | undefined;
  return function Screen() {
    const result = useLoadedScreens();
    if (!result.screens) {
      if ('failure' in result) return <ScreenFileFailure retrying={result.retrying === true} />;
      return <View style={styles.loading} />;
    }
    Ready ??= memo(pick(result.screens));
    return <Ready />;
  };
}

/**
 * A screen from the start-up bundle, drawn again only when its own state changes, for the same
 * reason as a screen from the screens' file.
 */
function bundledScreen(Screen: ComponentType): ComponentType {
  const Drawn = memo(Screen);
  return function Bundled() {
    return <Drawn />;
  };
}

/**
 * The onboarding, a first run's next screen, is drawn from the start-up bundle: the screens' file
 * comes in behind it, while the partner reads, rather than ahead of it.
 */
const screens = {
  [Routes.onboarding]: bundledScreen(OnboardingScreen),
  [Routes.login]: lazyScreen((s) => s.LoginScreen),
  [Routes.register]: lazyScreen((s) => s.RegisterScreen),
  [Routes.phoneOtp]: lazyScreen((s) => s.PhoneVerificationScreen),
  [Routes.home]: lazyScreen((s) => s.HomeScreen),
};

/**
 * The route table. Every move replaces the current screen, so back never returns to one; the
 * snack bar a screen showed goes with it.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={splashRoute} screenLayout={screenLayout}>
      <Stack.Screen name={splashRoute} component={SplashScreen} />
      {Object.values(Routes).map((route) => (
        <Stack.Screen key={route} name={route} component={screens[route]} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: tones.page },
});
