import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary, ErrorScreen, errorTitle, restartLabel } from './ErrorScreen';
import { palette } from '../ui/palette';
import { Routes } from '../navigation/routes';
import { buildLightTheme } from '../ui/theme';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const Stack = createNativeStackNavigator();
const secret = 'bearer-token-in-props';
let failing = true;

/** The first screen: fails to draw while `failing` holds, as a screen with broken data would. */
function Fragile({ token }: { token: string }) {
  if (failing) throw new Error('cannot draw the wallet');
  return <Text>{`first screen ${token.length}`}</Text>;
}

async function renderApp() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={buildLightTheme()}>
        <NavigationContainer>
          <ErrorBoundary>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="start">{() => <Fragile token={secret} />}</Stack.Screen>
              <Stack.Screen name={Routes.login}>{() => <Text>route /login</Text>}</Stack.Screen>
            </Stack.Navigator>
          </ErrorBoundary>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('ErrorBoundary', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    failing = true;
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  test('a screen that fails to draw gives a dark error screen, not a blank one', async () => {
    await renderApp();
    expect(screen.getByText(errorTitle)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: restartLabel })).toBeOnTheScreen();
    // The dark colours hold in the light look too.
    const background = StyleSheet.flatten(screen.getByTestId('error-screen').props.style);
    expect(background.backgroundColor).toBe(palette.darkBackground);
  });

  test('logs the message, never the props of the screen that failed', async () => {
    await renderApp();
    expect(logged).toHaveBeenCalledWith('Render failed: cannot draw the wallet');
    // Every text logged, the renderer's own report (error and component stack) included.
    const texts = logged.mock.calls.flat().flatMap((arg: unknown) => {
      if (arg instanceof Error) return [arg.message, arg.stack ?? ''];
      if (typeof arg === 'object' && arg !== null) {
        return Object.values(arg).filter((v): v is string => typeof v === 'string');
      }
      return [String(arg)];
    });
    expect(texts.join('\n')).not.toContain(secret);
  });

  test('the button starts afresh on the login screen', async () => {
    await renderApp();
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: restartLabel }));
    expect(await screen.findByText('route /login')).toBeOnTheScreen();
    expect(screen.queryByText(errorTitle)).toBeNull();
  });

  test('a screen that keeps failing brings the error screen back, never a blank page', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: restartLabel }));
    // The fresh navigator fails again before it can be moved: the error screen stays up.
    expect(screen.getByText(errorTitle)).toBeOnTheScreen();
  });
});

test('the error screen ends the system splash, which a failed splash would leave in place', async () => {
  await render(
    <PaperProvider theme={buildLightTheme()}>
      <ErrorScreen onRestart={() => {}} />
    </PaperProvider>,
  );
  await fireEvent(screen.getByTestId('error-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  expect(NativeSplash.hide).toHaveBeenCalledTimes(1);
});
