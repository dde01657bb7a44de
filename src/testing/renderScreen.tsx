import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllersProvider } from '../state/controllers';
import { Routes, type RouteName } from '../navigation/routes';
import { createSingleScreenNavigator } from '../navigation/singleScreenNavigator';
import { buildDarkTheme, buildLightTheme } from '../ui/theme';
import { SnackbarHost } from '../ui/Snackbars';
import { SnackbarBar } from '../ui/SnackbarBar';
import { screenLayout } from '../app/screenLayout';
import { createTestApp, type TestApp } from './testApp';

const Stack = createSingleScreenNavigator();

const placeholders = new Map<RouteName, ComponentType>();

/** A screen that shows only its route's name, one component per route for the whole run. */
function routePlaceholder(route: RouteName): ComponentType {
  let placeholder = placeholders.get(route);
  if (!placeholder) {
    placeholder = function RoutePlaceholder() {
      return <Text>{`route ${route}`}</Text>;
    };
    placeholders.set(route, placeholder);
  }
  return placeholder;
}

/** A phone's screen with no insets. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders one routed screen inside the app's providers, its snack bars scoped to it as in the
 * app. The other routes render their name ("route /home"), so a test sees where the screen went,
 * unless `screens` gives their screen.
 */
export async function renderScreen(
  route: RouteName,
  Screen: ComponentType,
  app: TestApp = createTestApp(),
  options: { dark?: boolean; screens?: Partial<Record<RouteName, ComponentType>> } = {},
) {
  const theme = options.dark === false ? buildLightTheme() : buildDarkTheme();
  const others = Object.values(Routes).filter((r) => r !== route);
  const result = await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ControllersProvider value={app.controllers}>
        <PaperProvider theme={theme}>
          <SnackbarHost Bar={SnackbarBar}>
            <Portal.Host>
              <NavigationContainer>
                <Stack.Navigator initialRouteName={route} screenLayout={screenLayout}>
                  <Stack.Screen name={route} component={Screen} />
                  {others.map((name) => (
                    <Stack.Screen
                      name={name}
                      key={name}
                      component={options.screens?.[name] ?? routePlaceholder(name)}
                    />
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
