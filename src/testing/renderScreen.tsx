import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllersProvider } from '../state/controllers';
import { Routes, type RouteName } from '../navigation/routes';
import { buildDarkTheme, buildLightTheme } from '../ui/theme';
import { SnackbarHost, SnackbarScope } from '../ui/Snackbars';
import { createTestApp, type TestApp } from './testApp';

const Stack = createNativeStackNavigator();

/** A phone's screen with no insets. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders one routed screen inside the app's providers, its snack bars scoped to it as in the
 * app. The other routes render their name ("route /home"), so a test sees where the screen went.
 */
export async function renderScreen(
  route: RouteName,
  Screen: ComponentType,
  app: TestApp = createTestApp(),
  options: { dark?: boolean } = {},
) {
  const theme = options.dark === false ? buildLightTheme() : buildDarkTheme();
  const others = Object.values(Routes).filter((r) => r !== route);
  const result = await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ControllersProvider value={app.controllers}>
        <PaperProvider theme={theme}>
          <SnackbarHost>
            <Portal.Host>
              <NavigationContainer>
                <Stack.Navigator
                  initialRouteName={route}
                  screenOptions={{ headerShown: false }}
                  screenLayout={({ navigation, children }) => (
                    <SnackbarScope screen={navigation}>{children}</SnackbarScope>
                  )}
                >
                  <Stack.Screen name={route} component={Screen} />
                  {others.map((name) => (
                    <Stack.Screen name={name} key={name}>
                      {() => <Text>{`route ${name}`}</Text>}
                    </Stack.Screen>
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </Portal.Host>
          </SnackbarHost>
        </PaperProvider>
      </ControllersProvider>
    </SafeAreaProvider>,
  );
  return { ...result, app, backend: app.backend };
}
