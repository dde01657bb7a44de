/*
 * Drives the phone verification screen through its two stages, entering the number and entering
 * the code, against a fake backend and a fake SMS reader. Each test opens a fresh app, acts
 * through labels and roles as a user would, and then looks at the screen, the recorded requests,
 * the storage or the route. Holding the backend keeps a request unanswered, which lets a test act
 * in the middle of a send or a check. Time moves only by hand, so the countdown and the delayed
 * focus can be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, TextInput, type AppStateStatus } from 'react-native';

import { palette } from '../../ui/palette';
import { Routes } from '../../navigation/routes';
import { buildDarkTheme } from '../../ui/theme';
import type { SmsCodeReader } from '../../platform/types';
import type { StoredValues } from '../../testing/memoryStorage';
import { passTime } from '../../testing/clock';
import {
  refusal,
  signedInAs,
  type Answer,
  type Answering,
  type FakeBackend,
} from '../../testing/fakeBackend';
import { backgroundBehind, lastFocusedInput, routeShown } from '../../testing/queries';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import { SmsCodeReaderContext } from './smsReaderContext';

/**
 * The ten digits as the backend should receive them; the "+91" appears only in texts on the
 * screen.
 */
const number = '9876543210';
/**
 * The background of an ordinary notice, taken from the dark theme; failures are told apart from it
 * by the red one.
 */
const defaultSnackbar = buildDarkTheme().colors.inverseSurface;
/** The requests as path and decoded body. */
const sent = (backend: FakeBackend) => backend.requests.map(({ path, body }) => ({ path, body }));
/**
 * Boxes are counted from 1 here, as in their labels, while the component's own index starts at 0.
 */
const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);

/** A reader whose waits the test ends by hand: the last one, unless it names an earlier one. */
function fakeReader() {
  // One entry per call of nextMessage, in order, so a test can still settle the wait of an earlier
  // number.
  const waits: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  // Stopping is only recorded and settles no wait. A test can therefore deliver a message to a
  // wait that the screen has already given up and see that it is ignored.
  const reader: SmsCodeReader = {
    nextMessage: jest.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          waits.push({ resolve, reject });
        }),
    ),
    stop: jest.fn(),
  };
  return {
    reader,
    // The default of -1 picks the newest wait, 0 the first one. If there is no such wait, nothing
    // happens, so a test that needs the reader to be listening has to check that itself.
    deliver: (text: string, wait = -1) => act(async () => waits.at(wait)?.resolve(text)),
    // Rejects the newest wait, as a reader does when no message may be read.
    decline: () => act(async () => waits.at(-1)?.reject(new Error('declined'))),
  };
}

/**
 * The default backend: the code request succeeds, and any other path answers with partner p7
 * signed in.
 */
const answers: Answering = (path) =>
  path === '/auth/send-otp' ? { body: { success: true } } : signedInAs('p7');

/**
 * Opens the screen on its own route with a fresh app and reader. The reader comes in through the
 * context, so the screen runs unchanged; `reply` replaces the default answers as a whole,
 * including the one for the code request.
 */
async function open(options: { reply?: Answering; stored?: StoredValues; dark?: boolean } = {}) {
  const app = createTestApp({ stored: options.stored, answer: options.reply ?? answers });
  const { backend } = app;
  const sms = fakeReader();
  function Screen() {
    return (
      <SmsCodeReaderContext.Provider value={sms.reader}>
        <PhoneVerificationScreen />
      </SmsCodeReaderContext.Provider>
    );
  }
  const rendered = await renderScreen(Routes.phoneOtp, Screen, app, { dark: options.dark });
  // The app used by some tests comes from the render result; backend and reader are added beside
  // it.
  return { ...rendered, backend, sms };
}

/**
 * Goes through the number stage by the button. It does not check that the code stage opened, so it
 * also serves for refused numbers, failed sends and held requests.
 */
async function sendCode(digits = number) {
  await fireEvent.changeText(screen.getByLabelText('Mobile number'), digits);
  await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
}

const typeDigit = (n: number, digit: string) => fireEvent.changeText(box(n), digit);

// The focus mock sits on the prototype that the inputs share, so calls left from one test would
// count as focus moves in the next.
beforeEach(() => {
  jest.mocked(TextInput.prototype.focus).mockClear();
});

describe('the number stage', () => {
  // Each row starts from an empty field. Separators are dropped, and so is a leading +91; twelve
  // digits without that prefix are refused whole and not cut to ten, which would give a wrong
  // number.
  test.each([
    ['letters', 'abc', ''],
    ['a pasted number with separators', '98765-43210', number],
    ['a pasted number with the country code', '+91 98765 43210', number],
    ['a pasted text of twelve digits without it', '929876543210', ''],
  ])('%s: the field keeps its digits, at most ten', async (_, typed, kept) => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), typed);
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue(kept);
  });

  test('an eleventh digit typed inside a full number is refused', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), number);
    // The same number with a 1 put in after 98765. Cutting to ten digits would leave 9876514321, a
    // different number that still looks valid, so the old value has to stay.
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '98765143210');
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue(number);
  });

  test('nine digits are refused in the default colours; nothing is sent', async () => {
    const { backend } = await open();
    await sendCode('987654321');
    const notice = 'Please enter a valid 10-digit phone number';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(backgroundBehind(notice)).toBe(defaultSnackbar);
    // The length is checked before the request, so the backend must not have been asked at all.
    expect(backend.requests).toEqual([]);
  });

  test('ten digits are sent without "+91", then the code stage opens', async () => {
    const { backend, sms } = await open();
    await sendCode();
    expect(sent(backend)).toEqual([{ path: '/auth/send-otp', body: { phone: number } }]);
    expect(screen.getByRole('header', { name: 'Verify OTP' })).toBeOnTheScreen();
    expect(screen.getByText(`Enter the 4-digit code sent to +91 ${number}`)).toBeOnTheScreen();
    expect(screen.getByText('Resend OTP in 03:00')).toBeOnTheScreen();
    expect(screen.getByText(`OTP sent to +91 ${number}`)).toBeOnTheScreen();
    expect(backgroundBehind(`OTP sent to +91 ${number}`)).toBe(defaultSnackbar);
    // One wait per code request: a second call here would mean two readers competing for the same
    // message.
    expect(sms.reader.nextMessage).toHaveBeenCalledTimes(1);
  });

  test('the first box takes the focus 300 ms after the code was sent', async () => {
    await open();
    await sendCode();
    // One millisecond short of the delay no box has the focus yet; the next step crosses the
    // limit.
    await passTime(299);
    expect(lastFocusedInput()).toBeUndefined();
    await passTime(1);
    expect(lastFocusedInput()).toBe('OTP digit 1');
  });

  test('while the send runs the button is busy and ignores presses', async () => {
    const { backend } = await open();
    // Held before the press, so the request is recorded but stays unanswered until the release
    // below.
    backend.hold();
    await sendCode();
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    expect(screen.getByLabelText('Mobile number').props.editable).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    // The request is recorded when it is made, not when it is answered, so a second press that got
    // through would already show here.
    expect(backend.requests).toHaveLength(1);
    await act(async () => backend.release());
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
  });

  test.each([
    ['the server message', 'Too many requests', 'Too many requests'],
    ['"Failed to send OTP" without one', '', 'Failed to send OTP'],
  ])('a failed send shows %s on red and stays', async (_, message, shown) => {
    const { app } = await open({ reply: () => refusal(429, message) });
    // For the row without a message the controller itself reports failure, which leaves the screen
    // to fall back on its own text.
    if (!message) jest.spyOn(app.controllers.auth, 'sendOtp').mockResolvedValue(false);
    await sendCode();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(backgroundBehind(shown)).toBe(palette.alertRed);
    expect(screen.getByText('Phone Verification')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
  });
});

describe('the code stage', () => {
  test('each digit moves the focus on, and the fourth verifies at once', async () => {
    const { backend } = await open();
    await sendCode();
    for (const [n, digit] of [
      [1, '4'],
      [2, '8'],
      [3, '2'],
    ] as const) {
      // The focus is checked after each digit and not just at the end, so a skipped box would be
      // noticed.
      await typeDigit(n, digit);
      expect(lastFocusedInput()).toBe(`OTP digit ${n + 1}`);
    }
    await typeDigit(4, '1');
    // No button was pressed: the login request comes from the fourth digit alone.
    expect(sent(backend).at(-1)).toEqual({
      path: '/auth/phone-login',
      body: { phone: number, otp: '4821', role: 'broker' },
    });
  });

  test('deleting moves the focus back, except in the first box', async () => {
    await open();
    await sendCode();
    await typeDigit(1, '4');
    await typeDigit(2, '8');
    await typeDigit(3, '2');
    // Emptying box 3 counts as a deletion and sends the focus to box 2.
    await typeDigit(3, '');
    expect(lastFocusedInput()).toBe('OTP digit 2');
    const focus = jest.mocked(TextInput.prototype.focus);
    // Cleared so that the check below sees only what emptying the first box does; it has no box
    // before it.
    focus.mockClear();
    await typeDigit(1, '');
    expect(focus).not.toHaveBeenCalled();
  });

  test('a letter typed into a box changes nothing', async () => {
    await open();
    await sendCode();
    // Lets the delayed first focus land, so that there is a known focus to compare with
    // afterwards.
    await passTime(300);
    // The letter is stripped to an empty text, which equals what the box already holds, so no
    // change is reported.
    await typeDigit(2, 'x');
    expect(box(2)).toHaveDisplayValue('');
    expect(lastFocusedInput()).toBe('OTP digit 1');
  });

  test('"Verify OTP" with three digits asks for four', async () => {
    const { backend } = await open();
    await sendCode();
    await typeDigit(1, '4');
    await typeDigit(2, '8');
    await typeDigit(3, '2');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(screen.getByText('Please enter the 4-digit OTP')).toBeOnTheScreen();
    // The one request is the earlier code request; the incomplete code was not sent.
    expect(backend.requests).toHaveLength(1);
  });

  test('the countdown runs to 00:00, holds it one second, then offers "Resend"', async () => {
    const { backend } = await open();
    await sendCode();
    // 180 seconds less 65 leave 115, shown as 01:55; the next step of 115 seconds brings it to
    // exactly zero.
    await passTime(65_000);
    expect(screen.getByText('Resend OTP in 01:55')).toBeOnTheScreen();
    await passTime(115_000);
    expect(screen.getByText('Resend OTP in 00:00')).toBeOnTheScreen();
    // The offer appears 181 seconds after the send, one second after the countdown reached zero.
    await passTime(1000);
    expect(screen.queryByText(/Resend OTP in/)).toBeNull();
    expect(screen.getByText("Didn't receive code?")).toBeOnTheScreen();

    // Puts a digit in the first box, so that the check below proves "Resend" empties it.
    await typeDigit(1, '4');
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(sent(backend).at(-1)).toEqual({
      path: '/auth/send-otp',
      body: { phone: number },
    });
    expect(box(1)).toHaveDisplayValue('');
    expect(screen.getByText('Resend OTP in 03:00')).toBeOnTheScreen();
  });

  /** The app in the background for `ms`: its timers stand still, the clock goes on. */
  async function away(ms: number) {
    // Takes the callbacks from the recorded calls of the mocked listener registration, whichever
    // part of the app added them.
    const listeners = jest.mocked(AppState.addEventListener).mock.calls.map((call) => call[1]);
    // Moves the clock without running a timer, so a countdown that only counted its own ticks
    // would show the old time.
    jest.setSystemTime(Date.now() + ms);
    await act(async () => {
      for (const listener of listeners) (listener as (state: AppStateStatus) => void)('active');
    });
  }

  // Both rows start after 10 seconds on screen: a further 60 make 70 of 180, leaving 110 or 01:50,
  // while a further 180 make 190, past the end.
  test.each<[string, number, string | null]>([
    ['a minute away counts', 60_000, 'Resend OTP in 01:50'],
    ['three minutes away offer "Resend" at once', 180_000, null],
  ])('%s', async (_, awayMs, shown) => {
    await open();
    await sendCode();
    await passTime(10_000);
    expect(screen.getByText('Resend OTP in 02:50')).toBeOnTheScreen();
    await away(awayMs);
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.getByRole('button', { name: 'Resend' })).toBeOnTheScreen();
  });

  test('"Resend" pressed while a code is checked sends a new code', async () => {
    const { backend } = await open({
      reply: (path) => (path === '/auth/send-otp' ? { body: {} } : refusal(400, 'Invalid OTP')),
    });
    await sendCode();
    // Past the countdown and its last second, because "Resend" is not offered earlier.
    await passTime(181_000);
    backend.hold();
    // The fourth digit starts the check, which the hold keeps unanswered while "Resend" is
    // pressed.
    for (const n of [1, 2, 3, 4]) await typeDigit(n, String(n));
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(sent(backend).map((r) => r.path)).toEqual([
      '/auth/send-otp',
      '/auth/phone-login',
      '/auth/send-otp',
    ]);
    expect(box(1)).toHaveDisplayValue('');
    // Answers both waiting requests: the check with a refusal, the new send with a success.
    await act(async () => backend.release());
    expect(screen.getByText('Resend OTP in 03:00')).toBeOnTheScreen();
    // The check was of the code before the new one: its failure is no news.
    expect(screen.queryByText('Invalid OTP')).toBeNull();
  });

  test('the back arrow stays still while the partner types', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '98');
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '987');
    // The toolkit draws the glyph it fades out beside the new one while it turns them.
    expect(
      screen.queryByTestId('cross-fade-icon-previous', { includeHiddenElements: true }),
    ).toBeNull();
  });

  // The number survives the step back, since the partner may only want to correct it, but digits
  // of the old code must not carry over into the next code stage.
  test('"Change number" shows the number again and empties the boxes', async () => {
    await open();
    await sendCode();
    await typeDigit(1, '4');
    await fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    expect(screen.getByText('Phone Verification')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue(number);
    // Sending again reopens the code stage, the only place where the boxes can be looked at.
    await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(box(1)).toHaveDisplayValue('');
  });
});

describe('verification', () => {
  test('a success stores the flag for the partner and opens the home', async () => {
    const { app } = await open();
    await sendCode();
    for (const [n, digit] of [
      [1, '4'],
      [2, '8'],
      [3, '2'],
      [4, '1'],
    ] as const) {
      await typeDigit(n, digit);
    }
    expect(await screen.findByText(`route ${Routes.home}`)).toBeOnTheScreen();
    // The key ends in the partner's id, so the flag belongs to p7 and not to the device as a
    // whole.
    expect(app.storage.value('phone_verified_p7')).toBe(true);
  });

  test('a partner without an id is signed in but not marked', async () => {
    const { app } = await open({
      reply: (path) => (path === '/auth/send-otp' ? { body: {} } : signedInAs('')),
    });
    await sendCode();
    for (const n of [1, 2, 3, 4]) await typeDigit(n, '1');
    expect(await screen.findByText(`route ${Routes.home}`)).toBeOnTheScreen();
    // Without an id there is no partner to store the flag for. The log is searched by the start of
    // the key, so a save under an empty id would be found too.
    expect(app.storage.log.filter((entry) => entry.startsWith('save phone_verified'))).toEqual([]);
  });

  test.each([
    ['the server message', 'Invalid or expired OTP', 'Invalid or expired OTP'],
    ['"OTP verification failed" without one', '', 'OTP verification failed'],
  ])('a failure shows %s on red and keeps the digits', async (_, message, shown) => {
    const { app } = await open({
      reply: (path) => (path === '/auth/send-otp' ? { body: {} } : refusal(400, message)),
    });
    await sendCode();
    // Replaced only after the code was sent, just before the fourth digit starts the check; the
    // login then reports failure without a message.
    if (!message) jest.spyOn(app.controllers.auth, 'phoneLogin').mockResolvedValue(false);
    for (const n of [1, 2, 3, 4]) await typeDigit(n, String(n));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(backgroundBehind(shown)).toBe(palette.alertRed);
    // The digits stay, so a single wrong one can be corrected without typing the code again.
    expect(box(4)).toHaveDisplayValue('4');
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
  });

  test('a verified code takes an earlier "Invalid OTP" away at once', async () => {
    // Read by the reply function at each request, so assigning it later changes the answer to the
    // second check.
    let answer: Answer = refusal(401, 'Invalid OTP');
    const { app } = await open({
      reply: (path) => (path === '/auth/send-otp' ? { body: {} } : answer),
    });
    // The flag's write is held, so the screen stays while the bar goes.
    jest
      .spyOn(app.controllers.auth, 'rememberPhoneVerified')
      .mockReturnValue(new Promise(() => {}));
    await sendCode();
    for (const n of [1, 2, 3, 4]) await typeDigit(n, String(n));
    expect(await screen.findByText('Invalid OTP')).toBeOnTheScreen();
    answer = signedInAs('p7');
    // The digits are still in their boxes after the refusal, so the button alone repeats the
    // check.
    await fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await passTime(0);
    expect(screen.queryByText('Invalid OTP')).toBeNull();
    // Confirms that the message went while this screen was still open and not because the home
    // replaced it.
    expect(routeShown(Routes.home)).toBe(false);
  });

  test('the flag is stored even when the screen was left before the answer', async () => {
    const { app, backend } = await open();
    await sendCode();
    // Keeps the check unanswered, so the screen can be left in the middle of it.
    backend.hold();
    for (const n of [1, 2, 3, 4]) await typeDigit(n, String(n));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(routeShown(Routes.login)).toBe(true);
    await act(async () => backend.release());
    await passTime(0);
    // Leaving drops the navigation but not the result: the partner did verify the number, and
    // losing the flag would ask for it again.
    expect(app.storage.value('phone_verified_p7')).toBe(true);
    expect(routeShown(Routes.home)).toBe(false);
  });

  test('a send answered after the screen was left shows nothing', async () => {
    const { backend } = await open({ reply: () => refusal(500, 'Server down') });
    // The refusal is held back until the login screen is shown, where its message would have no
    // meaning.
    backend.hold();
    await sendCode();
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => backend.release());
    expect(screen.queryByText('Server down')).toBeNull();
    expect(routeShown(Routes.login)).toBe(true);
  });
});

describe('the SMS read', () => {
  test('a message with a six-digit code fills the boxes with four and verifies them', async () => {
    const { backend, sms } = await open();
    await sendCode();
    // With the check unanswered the screen stays open, so the filled boxes can be read.
    backend.hold();
    await sms.deliver('Your code is 482193.\n\n@localhost #482193');
    // The first four of the six digits are used: 482193 becomes 4821.
    expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['4', '8', '2', '1']);
    expect(backend.requests.at(-1)?.body).toEqual({ phone: number, otp: '4821', role: 'broker' });
    // A code filled in at once moves no focus, and the 300 ms of the delayed first focus have not
    // passed.
    expect(lastFocusedInput()).toBeUndefined();
    await act(async () => backend.release());
    expect(await screen.findByText(`route ${Routes.home}`)).toBeOnTheScreen();
  });

  // The two rows end the wait differently, one with a useless message and one with a rejection;
  // 123 and 456 are each too short, and they must not be joined into a code.
  test.each([
    [
      'a message without four digits together',
      (sms: ReturnType<typeof fakeReader>) => sms.deliver('Call 123 or 456'),
    ],
    ['a declined consent', (sms: ReturnType<typeof fakeReader>) => sms.decline()],
  ])('%s fills nothing and verifies nothing', async (_, end) => {
    const { backend, sms } = await open();
    await sendCode();
    await end(sms);
    expect(box(1)).toHaveDisplayValue('');
    expect(backend.requests).toHaveLength(1);
  });

  // The wait is settled after the screen went back to the number, so the result has to be ignored
  // and not merely left unshown: no login request may follow.
  test('a code that arrives after "Change number" is dropped', async () => {
    const { backend, sms } = await open();
    await sendCode();
    await fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    await sms.deliver('Your code is 4821');
    expect(backend.requests.map((r) => r.path)).toEqual(['/auth/send-otp']);
    expect(screen.getByText('Phone Verification')).toBeOnTheScreen();
  });

  test("a code for the number before is dropped; the new number's code verifies it", async () => {
    const { backend, sms } = await open();
    await sendCode();
    await fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    await sendCode('9123456789');
    // Settles the wait of the first number while the second number's wait is still open.
    await sms.deliver('Your code is 1111', 0);
    expect(box(1)).toHaveDisplayValue('');
    // Two code requests, one for each number, and no login with the old code.
    expect(backend.requests).toHaveLength(2);
    await sms.deliver('Your code is 4821', 1);
    expect(backend.requests.at(-1)).toMatchObject({
      path: '/auth/phone-login',
      body: { phone: '9123456789', otp: '4821', role: 'broker' },
    });
  });

  test('while a verify runs, an SMS or another fourth digit starts none of its own', async () => {
    const { backend, sms } = await open();
    await sendCode();
    backend.hold();
    // Starts the check of 1234 and leaves it open for the steps that follow.
    for (const n of [1, 2, 3, 4]) await typeDigit(n, String(n));
    await sms.deliver('Your code is 4821');
    // Emptying and refilling the last box completes the code again, which would normally verify
    // it.
    await typeDigit(4, '');
    await typeDigit(4, '9');
    const logins = () => backend.requests.filter((r) => r.path === '/auth/phone-login');
    expect(logins()).toHaveLength(1);
    expect(logins()[0]?.body).toMatchObject({ otp: '1234' });
    await act(async () => backend.release());
    expect(await screen.findByText(`route ${Routes.home}`)).toBeOnTheScreen();
    // Checked again after the release, so a check that was merely put off until the first one
    // ended would be found.
    expect(logins()).toHaveLength(1);
  });

  test('the reader listens before the code is asked for; an SMS faster than the answer is used', async () => {
    const { backend, sms } = await open();
    backend.hold();
    await sendCode();
    // The send is still unanswered, which proves that the wait began before the answer and not
    // because of it.
    expect(sms.reader.nextMessage).toHaveBeenCalledTimes(1);
    await sms.deliver('Your code is 4821');
    // The code is kept but not yet checked: the login goes out only after the send has been
    // answered.
    expect(backend.requests).toHaveLength(1);
    await act(async () => backend.release());
    expect(backend.requests.at(-1)).toMatchObject({
      path: '/auth/phone-login',
      body: { phone: number, otp: '4821', role: 'broker' },
    });
  });

  test('a code request that fails stops the reader', async () => {
    const { sms } = await open({ reply: () => refusal(429, 'Too many requests') });
    await sendCode();
    expect(sms.reader.nextMessage).toHaveBeenCalledTimes(1);
    // The reader was started ahead of the request, so a refused request has to end the wait;
    // otherwise it would go on for a code that is not coming.
    expect(sms.reader.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Too many requests')).toBeOnTheScreen();
  });

  test('the wait is stopped when the screen ends', async () => {
    const { sms } = await open();
    await sendCode();
    // Checked before leaving as well, so the stop below can only come from the end of the screen.
    expect(sms.reader.stop).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(sms.reader.stop).toHaveBeenCalled();
  });
});

test.each([
  ['dark', palette.darkBackground, true],
  ['light', palette.lightBackground, false],
])('in the %s look the page is %s', async (_, background, dark) => {
  await open({ dark });
  // The page's style can be a list, so it is flattened before the background is read.
  const page = StyleSheet.flatten(screen.getByTestId('phone-verification').props.style);
  expect(page.backgroundColor).toBe(background);
});
