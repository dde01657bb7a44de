/*
 * Checks how the sign-in forms work with the keyboard: autofill hints, the return key's way
 * through the fields, and the room the layout gives up while the keyboard is open. Login and
 * registration share table-driven tests, and phone verification has its own because it moves
 * through two stages. `open` renders a screen and returns its fake backend, on which the tests
 * hold answers and read requests. Focus moves are read from the mocked `focus` of `TextInput`,
 * whose record is cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, StyleSheet, TextInput, type ViewStyle } from 'react-native';

import { Routes, type RouteName } from '../../navigation/routes';
import { signedInAs, type Answering } from '../../testing/fakeBackend';
import { lastFocusedInput } from '../../testing/queries';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { LoginScreen } from './LoginScreen';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * Sending a code gets a bare success, while every other path signs in partner p1, so the same
 * backend serves all three screens.
 */
const answers: Answering = (path) =>
  path === '/auth/send-otp' ? { body: { success: true } } : signedInAs('p1');

async function open(route: RouteName, Screen: ComponentType) {
  const app = createTestApp({ answer: answers });
  await renderScreen(route, Screen, app);
  return app.backend;
}

/**
 * Looks the input up anew on each call, so the props read are those of the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const pressReturn = (label: string) => fireEvent(field(label), 'submitEditing');

// The mock sits on the prototype that all inputs share, so focus calls of an earlier test would
// otherwise still count. `mockClear` drops the recorded calls and keeps the mock's behaviour.
beforeEach(() => jest.mocked(TextInput.prototype.focus).mockClear());

/** The e-mail forms, their fields in order with the autofill hint of each, and their request. */
const forms: {
  name: string;
  route: RouteName;
  Screen: ComponentType;
  fields: [label: string, hint: string, text: string][];
  request: string;
}[] = [
  {
    name: 'login',
    route: Routes.login,
    Screen: LoginScreen,
    fields: [
      ['Email', 'email', 'asha@example.com'],
      ['Password', 'current-password', 'secret1'],
    ],
    request: '/auth/login',
  },
  {
    name: 'registration',
    route: Routes.register,
    Screen: RegisterScreen,
    fields: [
      ['Full Name', 'name', 'Asha'],
      ['Email', 'email', 'asha@example.com'],
      ['Phone', 'tel-national', '9876543210'],
      ['Password', 'new-password', 'secret1'],
    ],
    request: '/auth/register',
  },
];

describe.each(forms)('the $name form', ({ route, Screen, fields, request }) => {
  const labels = fields.map(([label]) => label);
  // The fallback only satisfies the type of `at`, as both forms have fields.
  const last = labels.at(-1) ?? '';

  test('gives each field its autofill hint; the return key steps from field to field', async () => {
    await open(route, Screen);
    for (const [index, [label, hint]] of fields.entries()) {
      expect(field(label).props.autoComplete).toBe(hint);
      expect(field(label).props.returnKeyType).toBe(label === last ? 'go' : 'next');
      // The last field has no next one: its return key submits, which the following test covers.
      if (label === last) continue;
      await pressReturn(label);
      // In the login form, for example, return on "Email" at index 0 must focus `labels[1]`,
      // "Password".
      expect(lastFocusedInput()).toBe(labels[index + 1]);
    }
  });

  test('the return key of the last field submits, and starts nothing more while it runs', async () => {
    const backend = await open(route, Screen);
    for (const [label, , text] of fields) await fireEvent.changeText(field(label), text);
    // Held after the typing and before the first return, so the second return surely comes while
    // the request is running.
    backend.hold();
    await pressReturn(last);
    // The disabled button cannot stop this press, because the return key bypasses it; the form
    // needs its own check for a running request.
    await pressReturn(last);
    expect(backend.requests.map(({ path }) => path)).toEqual([request]);
    await act(async () => backend.release());
    expect(await screen.findByText(`route ${Routes.phoneOtp}`)).toBeOnTheScreen();
  });

  test('an empty form answers the return key with its field errors, and sends nothing', async () => {
    const backend = await open(route, Screen);
    await pressReturn(last);
    // Both forms have a password field, so this one message serves for either.
    expect(screen.getByText('Min 6 chars')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});

/** Lays the screen's keyboard frame out full height, then shows a keyboard `height` tall. */
async function showKeyboard(height: number) {
  const frame = screen.getByTestId('keyboard-frame');
  // The frame needs its own measured height before it can tell how far a keyboard covers it, so
  // the layout event has to come first.
  await fireEvent(frame, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    // React's events have this method, so the plain object offers it to a handler that calls it.
    persist() {},
  });
  await act(async () => {
    // The keyboard's top edge is the frame height less its own: for 400 that is 915 - 400 = 515,
    // so it covers the lowest 400 of the frame.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
  return frame;
}

test.each([
  ['login', Routes.login, LoginScreen, 'Sign In'],
  ['registration', Routes.register, RegisterScreen, 'Create Partner Account'],
  ['phone verification', Routes.phoneOtp, PhoneVerificationScreen, 'Send OTP'],
])(
  'the %s form gives way to the keyboard, its submit button with it',
  async (_name, route, Screen, submit) => {
    await open(route, Screen);
    const frame = await showKeyboard(400);
    // Edge to edge the window keeps its size: the frame itself ends where the keyboard starts.
    expect(StyleSheet.flatten(frame.props.style as ViewStyle).paddingBottom).toBe(400);
    // Searching inside the frame proves that the button belongs to the part that is pushed up, not
    // to something fixed beneath the keyboard.
    expect(within(frame).getByRole('button', { name: submit })).toBeOnTheScreen();
    // Hiding the keyboard must give all the room back, or a gap would remain under the form.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(StyleSheet.flatten(frame.props.style as ViewStyle).paddingBottom).toBe(0);
  },
);

describe('the phone verification form', () => {
  const box = (n: number) => field(`OTP digit ${n}`);
  // Looks only at the verification requests, so the earlier request for sending the code does not
  // count.
  const sentCodes = (backend: Awaited<ReturnType<typeof open>>) =>
    backend.requests
      .filter(({ path }) => path === '/auth/phone-login')
      .map(({ body }) => body?.otp);

  // Takes the screen from the number to the code boxes and waits for the new header, since the
  // boxes appear only after the backend has answered.
  async function openCodeStage() {
    const backend = await open(Routes.phoneOtp, PhoneVerificationScreen);
    expect(field('Mobile number').props.autoComplete).toBe('tel-national');
    await fireEvent.changeText(field('Mobile number'), '9876543210');
    // The number's return key sends the code, as the button does.
    await pressReturn('Mobile number');
    expect(await screen.findByRole('header', { name: 'Verify OTP' })).toBeOnTheScreen();
    return backend;
  }

  test('the first code box asks for the code just received; the return key steps on', async () => {
    const backend = await openCodeStage();
    expect(backend.requests.map(({ path }) => path)).toEqual(['/auth/send-otp']);
    // Only the first box invites the system to offer the received code. It can take the whole code
    // and spread it, as the next test shows.
    expect([1, 2, 3, 4].map((n) => box(n).props.autoComplete)).toEqual([
      'one-time-code',
      'off',
      'off',
      'off',
    ]);
    // The focus moves on even though box 2 is still empty.
    await pressReturn('OTP digit 2');
    expect(lastFocusedInput()).toBe('OTP digit 3');
    // From the last box it verifies what has been typed so far: too little here.
    await fireEvent.changeText(box(1), '4');
    await fireEvent(box(4), 'submitEditing');
    expect(screen.getByText('Please enter the 4-digit OTP')).toBeOnTheScreen();
    expect(sentCodes(backend)).toEqual([]);
  });

  test('a whole code entered into the first box fills all four and is verified', async () => {
    const backend = await openCodeStage();
    // Holding the answer keeps the code boxes on screen; a success would move on to the home route
    // before their values could be read.
    backend.hold();
    await fireEvent.changeText(box(1), 'Your code: 4821');
    expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['4', '8', '2', '1']);
    // No button or return key was pressed: filling the fourth box is enough to send the code, and
    // it goes out once.
    expect(sentCodes(backend)).toEqual(['4821']);
    await act(async () => backend.release());
    expect(await screen.findByText(`route ${Routes.home}`)).toBeOnTheScreen();
  });
});
