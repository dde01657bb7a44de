/*
 * Drives the error boundary inside a real navigation container, over a navigator whose first
 * screen throws while the module-level `failing` flag holds. The flag is set again before each
 * test of the `ErrorBoundary` group, and a test that expects to reach the login screen clears it
 * before pressing the button, because the remounted navigator draws the first screen again before
 * it is moved. `console.error` is replaced in that group, both to keep the expected reports quiet
 * and to inspect them. The last test draws `ErrorScreen` alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary, ErrorScreen, errorTitle, restartLabel } from './ErrorScreen';
import { palette } from '../ui/palette';
import { Routes } from '../navigation/routes';
import { createSingleScreenNavigator } from '../navigation/singleScreenNavigator';
import { buildLightTheme } from '../ui/theme';
import { signedInStore } from '../testing/homeTesting';
import { testMetrics } from '../testing/renderScreen';
import { createTestApp } from '../testing/testApp';

// Jest hoists this call above the imports, so the modules loaded there already get these mocks.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const Stack = createSingleScreenNavigator();
/**
 * Handed to the first screen as a prop; the screen prints only its length ("first screen 21"), so
 * the string itself should turn up in no drawn text and no log.
 */
const secret = 'bearer-token-in-props';
/**
 * Read at each draw, not at mount, so a test can change it between the first failure and the
 * restart.
 */
let failing = true;

/** The first screen: fails to draw while `failing` holds, as a screen with broken data would. */
function Fragile({ token }: { token: string }) {
  if (failing) throw new Error('cannot draw the wallet');
  return <Text>{`first screen ${token.length}`}</Text>;
}

/**
 * The boundary sits inside the container, whose ref it reads from context to reset the route, and
 * around the navigator, which it has to mount afresh. By default the sign-out succeeds at once.
 */
async function renderApp(signOut: () => Promise<void> = async () => {}) {
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaperProvider theme={buildLightTheme()}>
        <NavigationContainer>
          <ErrorBoundary signOut={signOut}>
            <Stack.Navigator>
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
    // In place before the render, since the failure is logged while rendering.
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
      // An Error's message and stack are not enumerable, so `Object.values` below would miss them.
      if (arg instanceof Error) return [arg.message, arg.stack ?? ''];
      if (typeof arg === 'object' && arg !== null) {
        return Object.values(arg).filter((v): v is string => typeof v === 'string');
      }
      return [String(arg)];
    });
    expect(texts.join('\n')).not.toContain(secret);
  });

  test('the button signs the partner out, then starts afresh on the login screen', async () => {
    const app = createTestApp({ stored: signedInStore() });
    // Without this wait the logout could run before there is a restored session to end.
    await app.storeLoaded(); // the restore has run
    await renderApp(() => app.controllers.auth.logout());
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: restartLabel }));
    expect(await screen.findByText('route /login')).toBeOnTheScreen();
    expect(screen.queryByText(errorTitle)).toBeNull();
    expect(app.backend.requests.map((r) => r.path)).toEqual(['/auth/logout']);
    expect([...app.storage.saved.keys()]).toEqual([]);
    expect(app.controllers.auth.currentPartner).toBeNull();
  });

  test('while the sign-out runs the button shows progress and ignores presses', async () => {
    let finish = () => {};
    // The sign-out stays pending until the test calls `finish`, which becomes the promise's
    // `resolve` once the button calls `signOut`.
    const signOut = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderApp(signOut);
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: restartLabel }));
    expect(screen.getByRole('button', { name: restartLabel })).toBeDisabled();
    // The busy button keeps its accessible name but no longer draws the label as text.
    expect(screen.queryByText(restartLabel)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: restartLabel }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('route /login')).toBeNull();
    // Inside `act`, so that the restart's remaining steps and their state updates are flushed.
    await act(async () => finish());
    expect(await screen.findByText('route /login')).toBeOnTheScreen();
  });

  test('a sign-out that fails still leads to the login screen', async () => {
    await renderApp(() => Promise.reject(new Error('storage locked')));
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: restartLabel }));
    expect(await screen.findByText('route /login')).toBeOnTheScreen();
  });

  test('a screen that keeps failing brings the error screen back, never a blank page', async () => {
    await renderApp();
    // `failing` is still true here, so the remounted first screen throws again.
    await fireEvent.press(screen.getByRole('button', { name: restartLabel }));
    // The fresh navigator fails again before it can be moved: the error screen stays up.
    expect(screen.getByText(errorTitle)).toBeOnTheScreen();
  });
});

test('the error screen ends the system splash, which a failed splash would leave in place', async () => {
  await render(
    <PaperProvider theme={buildLightTheme()}>
      <ErrorScreen title="t" body="b" actionLabel="a" onAction={() => {}} busy={false} />
    </PaperProvider>,
  );
  // The test renderer computes no layout, so the event is sent by hand. The earlier tests send
  // none, which keeps the count at one.
  await fireEvent(screen.getByTestId('error-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  expect(NativeSplash.hide).toHaveBeenCalledTimes(1);
});
