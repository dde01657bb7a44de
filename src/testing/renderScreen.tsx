import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../api/apiClient';
import { AuthController } from '../state/authController';
import { ControllersProvider, type Controllers } from '../state/controllers';
import { Routes, type RouteName } from '../navigation/routes';
import { buildDarkTheme, buildLightTheme } from '../ui/theme';
import { ThemeController } from '../state/themeController';
import { SnackbarHost, SnackbarScope } from '../ui/Snackbars';
import { memoryStorage, type StoredValues } from './memoryStorage';

const Stack = createNativeStackNavigator();

/** A fetch that answers every request with the handler's JSON, and records the requests. */
export function fakeFetch(
  handler: (url: string, init: RequestInit) => { status?: number; body: unknown },
) {
  const requests: { url: string; init: RequestInit; body: unknown }[] = [];
  const fetchImpl = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    requests.push({ url, init, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const { status = 200, body } = handler(url, init);
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, requests };
}

export interface TestApp {
  controllers: Controllers;
  storage: ReturnType<typeof memoryStorage>;
}

/** Controllers over an in-memory store and a fake backend, as the root would create them. */
export function createTestApp(
  options: { stored?: StoredValues; fetchImpl?: typeof fetch } = {},
): TestApp {
  const storage = memoryStorage(options.stored);
  const api = new ApiClient('https://partners.test/api', storage.loadStore, options.fetchImpl);
  const auth = new AuthController(api, storage.loadStore);
  const theme = new ThemeController(storage.loadStore);
  return { controllers: { auth, theme, api, loadStore: storage.loadStore }, storage };
}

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
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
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
  return { ...result, app };
}
