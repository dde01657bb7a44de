import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthController } from '../state/authController';
import { loadInstance } from '../store/preferencesStorage';
import { sharedApiClient } from '../api/sharedApiClient';
import { ControllersProvider, useSubscription, type Controllers } from '../state/controllers';
import { ErrorBoundary } from './ErrorScreen';
import { animateLookChange } from './lookTransition';
import { tones } from '../ui/tones';
import { PhoneColumn } from '../ui/PhoneColumn';
import { RootNavigator } from './RootNavigator';
import { buildDarkTheme, buildLightTheme } from '../ui/theme';
import { ThemeController } from '../state/themeController';
import { LaunchFlags } from '../state/launchFlags';
import { paperIcon } from '../ui/paperIcon';
import { SnackbarHost } from '../ui/Snackbars';
import type { SnackbarBarProps } from '../ui/SnackbarBar';
import { loadedScreens, useLoadedScreens } from './screenFile';

/** The app's name wherever the system shows one: the task switcher, the browser's tab. */
export const appTitle = 'Tavrin Dating — Partner';

// Every screen keeps the app's name, instead of the route's.
const documentTitle = { formatter: () => appTitle };

/** The session first, then the look: both start loading from the store at once. */
function createControllers(): Controllers {
  const api = sharedApiClient();
  const auth = new AuthController(api, loadInstance);
  const theme = new ThemeController(loadInstance);
  // Only the home holds a wallet, and the home comes in the screens' file: so does the wallet.
  const createWallet = () => {
    const screens = loadedScreens();
    if (!screens) throw new Error("The home's wallet was asked for before the screens' file came");
    return new screens.WalletController(api, auth);
  };
  return { auth, theme, createWallet, flags: new LaunchFlags(loadInstance) };
}

/** The snack bar, from the screens' file: only a screen shows messages, and by then it is in. */
function ScreensSnackbarBar(props: SnackbarBarProps) {
  const { screens } = useLoadedScreens();
  return screens ? <screens.SnackbarBar {...props} /> : null;
}

/** The root: owns the two controllers for the whole run and rebuilds the looks when the theme changes. */
export function PartnerApp() {
  const [controllers] = useState(createControllers);
  const { isDark } = useSubscription(controllers.theme);
  const firstLook = useRef(true);
  // Before the browser paints the new look, so that its colours ease in from the old ones.
  useLayoutEffect(() => {
    if (firstLook.current) firstLook.current = false;
    else animateLookChange();
  }, [isDark]);
  useEffect(
    () => () => {
      controllers.auth.dispose();
      controllers.theme.dispose();
    },
    [controllers],
  );

  const theme = isDark ? buildDarkTheme() : buildLightTheme();
  return (
    <SafeAreaProvider style={{ backgroundColor: tones.page }}>
      <PhoneColumn>
        <ControllersProvider value={controllers}>
          <PaperProvider theme={theme} settings={{ icon: paperIcon }}>
            <SnackbarHost Bar={ScreensSnackbarBar}>
              <Portal.Host>
                <NavigationContainer theme={theme.navigation} documentTitle={documentTitle}>
                  <StatusBar style="light" />
                  <ErrorBoundary signOut={() => controllers.auth.logout()}>
                    <RootNavigator />
                  </ErrorBoundary>
                </NavigationContainer>
              </Portal.Host>
            </SnackbarHost>
          </PaperProvider>
        </ControllersProvider>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}
