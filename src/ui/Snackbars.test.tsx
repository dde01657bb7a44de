import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  SnackbarHost,
  SnackbarScope,
  useDismissSnackbar,
  useSnackbar,
  useSnackbarClearance,
  type ScreenEvents,
} from './Snackbars';
import { SnackbarBar } from './SnackbarBar';
import { buildDarkTheme } from './theme';

/** A screen whose blur the test sends, as the navigator does when the screen is replaced. */
function fakeScreen() {
  const listeners = new Set<() => void>();
  const events: ScreenEvents = {
    addListener: (_event, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { events, blur: () => act(() => listeners.forEach((listener) => listener())) };
}

/** Buttons that show, or dismiss, this screen's bar. */
function Controls({ name, clearance }: { name: string; clearance?: number | null }) {
  const show = useSnackbar();
  const dismiss = useDismissSnackbar();
  useSnackbarClearance(clearance ?? null);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => show({ text: `${name} failed` })}>
        <Text>{`show ${name}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={dismiss}>
        <Text>{`dismiss ${name}`}</Text>
      </Pressable>
    </>
  );
}

async function renderHost(children: React.ReactNode) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={buildDarkTheme()}>
        <SnackbarHost Bar={SnackbarBar}>{children}</SnackbarHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

/** How far above the bottom of the screen the bars stand. */
function barsBottom(): unknown {
  const bar = screen.getByText(/failed$/);
  for (let node = bar.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.position === 'absolute' && style.top === 0) return style.bottom;
  }
  return undefined;
}

test('leaving a screen dismisses its bar, and what it shows afterwards is dropped', async () => {
  const login = fakeScreen();
  await renderHost(
    <SnackbarScope screen={login.events}>
      <Controls name="login" />
    </SnackbarScope>,
  );
  await press('show login');
  expect(screen.getByText('login failed')).toBeOnTheScreen();

  await login.blur();
  expect(screen.queryByText('login failed')).toBeNull();
  await press('show login');
  expect(screen.queryByText('login failed')).toBeNull();
});

test('a screen dismisses only its own bar; a newer bar replaces an older one', async () => {
  const first = fakeScreen();
  const second = fakeScreen();
  await renderHost(
    <>
      <SnackbarScope screen={first.events}>
        <Controls name="first" />
      </SnackbarScope>
      <SnackbarScope screen={second.events}>
        <Controls name="second" />
      </SnackbarScope>
    </>,
  );
  await press('show first');
  await press('dismiss second');
  expect(screen.getByText('first failed')).toBeOnTheScreen();
  await first.blur();
  expect(screen.queryByText('first failed')).toBeNull();

  await press('show second');
  await press('dismiss second');
  expect(screen.queryByText('second failed')).toBeNull();
});

test('a screen that unmounts takes its bar with it', async () => {
  const screenEvents = fakeScreen().events;
  function Toggle() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown && (
          <SnackbarScope screen={screenEvents}>
            <Controls name="home" />
          </SnackbarScope>
        )}
        <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
          <Text>unmount</Text>
        </Pressable>
      </>
    );
  }
  await renderHost(<Toggle />);
  await press('show home');
  await press('unmount');
  expect(screen.queryByText('home failed')).toBeNull();
});

test('bars stand above the highest clearance asked for, and drop back when it goes', async () => {
  function Sheet() {
    const [open, setOpen] = useState(true);
    useSnackbarClearance(open ? 420 : null);
    return (
      <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
        <Text>close sheet</Text>
      </Pressable>
    );
  }
  await renderHost(
    <>
      <Controls name="home" clearance={80} />
      <Sheet />
    </>,
  );
  await press('show home');
  expect(barsBottom()).toBe(420);
  await press('close sheet');
  expect(barsBottom()).toBe(80);
});

test('a bar for the next screen outlives the one that showed it and goes with the next', async () => {
  const home = fakeScreen();
  const login = fakeScreen();
  function Leaving() {
    const show = useSnackbar();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => show({ text: 'session ended', onNextScreen: true })}
      >
        <Text>end session</Text>
      </Pressable>
    );
  }
  function Navigator() {
    const [route, setRoute] = useState<'home' | 'login'>('home');
    return route === 'home' ? (
      <SnackbarScope screen={home.events}>
        <Leaving />
        <Pressable accessibilityRole="button" onPress={() => setRoute('login')}>
          <Text>replace</Text>
        </Pressable>
      </SnackbarScope>
    ) : (
      <SnackbarScope screen={login.events}>
        <Text>login</Text>
      </SnackbarScope>
    );
  }
  await renderHost(<Navigator />);
  await press('end session');
  await home.blur();
  await press('replace');
  expect(screen.getByText('session ended')).toBeOnTheScreen();
  await login.blur();
  expect(screen.queryByText('session ended')).toBeNull();
});

test('a screen prepared out of sight does not take over the bar for the next screen', async () => {
  const prepared = fakeScreen();
  function Leaving() {
    const show = useSnackbar();
    const [preparing, setPreparing] = useState(false);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            show({ text: 'session ended', onNextScreen: true });
            setPreparing(true);
          }}
        >
          <Text>end session</Text>
        </Pressable>
        {preparing && (
          <SnackbarScope screen={prepared.events} inSight={false}>
            <Text>prepared</Text>
          </SnackbarScope>
        )}
      </>
    );
  }
  await renderHost(
    <SnackbarScope screen={fakeScreen().events}>
      <Leaving />
    </SnackbarScope>,
  );
  await press('end session');
  expect(screen.getByText('prepared')).toBeOnTheScreen();
  await prepared.blur();
  expect(screen.getByText('session ended')).toBeOnTheScreen();
});
