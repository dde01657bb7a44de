/*
 * Exercises the withdrawal sheet inside the rendered home, from the typed fields to the request,
 * the stored balance and the message shown. `openSheet` brings the home to its Earnings tab with
 * the sheet up, and the small helpers below it type, submit and pick out the withdrawal requests.
 * Tests about timing hold the backend's answers, act while one is pending and then release it.
 * `endAnimations` comes before a check that something has gone or has stayed, since closing sheets
 * and menus remain on screen until their animations finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../ui/palette';
import { endAnimations } from '../../testing/clock';
import type { Answer, SentRequest } from '../../testing/fakeBackend';
import { renderHome, selectTab } from '../../testing/homeTesting';
import { backgroundBehind } from '../../testing/queries';

const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/** The home on its Earnings tab, with the sheet open; `withdraw` answers the request. */
async function openSheet(withdraw: () => Answer = () => ({ status: 201, body: {} })) {
  // `withdraw` runs anew for each request it answers, so a test can change its reply between two
  // presses.
  const home = await renderHome({ other: () => withdraw() });
  await screen.findByText('How It Works');
  await selectTab('Earnings');
  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  await screen.findByText('Submit Request');
  return home;
}

/**
 * Finds a field by its visible label, so the account field must be addressed by the label of the
 * method chosen at that moment.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByText('Submit Request'));
/**
 * Leaves out the home's own loading requests, so that counts and indexes refer to withdrawals
 * alone.
 */
const withdrawals = (requests: SentRequest[]) =>
  requests.filter((r) => r.path === '/wallet/withdraw');

/** Chooses a payment method in the menu and waits for the menu to close. */
async function chooseMethod(method: 'UPI' | 'Bank Transfer') {
  await fireEvent.press(screen.getByRole('button', { name: /^Payment Method/ }));
  await fireEvent.press(screen.getByText(method));
  await endAnimations();
  // The chosen label stays visible in the field, but the other one exists only inside the open
  // menu, so its absence proves that the menu has closed.
  expect(screen.queryByText(method === 'UPI' ? 'Bank Transfer' : 'UPI')).toBeNull();
}

// One amount just under the minimum of 500, one empty and one that is not a number: all three get
// the same answer.
test.each(['499.99', '', 'five hundred'])(
  'the amount %p is refused before any request',
  async (amount) => {
    const { requests } = await openSheet();
    await typeInto('Amount (₹)', amount);
    await submit();
    expect(screen.getByText('Min withdrawal is ₹500')).toBeTruthy();
    // A refusal made on the device uses the ordinary snack bar; red is kept for what the backend
    // refuses.
    expect(backgroundBehind('Min withdrawal is ₹500')).not.toBe(palette.errorRed);
    expect(withdrawals(requests)).toHaveLength(0);
    await endAnimations();
    expect(screen.getByText('Submit Request')).toBeTruthy();
  },
);

test('500 with a space goes out as 500.0 to the UPI id; the sheet closes, then says so', async () => {
  const { requests } = await openSheet();
  await typeInto('Amount (₹)', '500 ');
  await typeInto('UPI ID', ' asha@okbank');
  await submit();
  expect(await screen.findByText('Withdrawal requested!')).toBeTruthy();
  expect(backgroundBehind('Withdrawal requested!')).toBe(palette.successGreen);
  const [request] = withdrawals(requests);
  expect(request?.method).toBe('POST');
  // Compared as raw text because parsing would hide the point of it: `500.0` and `500` become the
  // same number. The space after the amount is gone, while the one before the UPI id is sent as
  // typed.
  expect(request?.text).toBe(
    '{"amount":500.0,"paymentMethod":"upi","accountDetails":" asha@okbank"}',
  );
  // The success is told while the sheet is still going down, so its absence can be checked only
  // after the animation, and the message must outlast it.
  await endAnimations();
  expect(screen.queryByText('Submit Request')).toBeNull();
  expect(screen.getByText('Withdrawal requested!')).toBeTruthy();
});

describe('the balance after a withdrawal', () => {
  test('an answer with the new balance shows it on Earnings and Home, stored first', async () => {
    // The home starts at ₹1500.00, so a withdrawal of 500 answered with 1000 is a change that can
    // be seen on both tabs.
    const { app } = await openSheet(() => ({
      status: 201,
      body: { message: 'Withdrawal requested', walletBalance: 1000 },
    }));
    await typeInto('Amount (₹)', '500');
    await typeInto('UPI ID', 'asha@okbank');
    await submit();
    expect(await screen.findByText('Withdrawal requested!')).toBeTruthy();
    // The record on the device has it by the time the success is told.
    expect(JSON.parse(String(app.storage.value('user_data')))).toMatchObject({
      _id: 'p1',
      walletBalance: 1000,
      totalReferrals: 12,
    });
    await endAnimations();
    expect(screen.getByText('₹1000.00')).toBeTruthy();
    expect(screen.queryByText('₹1500.00')).toBeNull();
    // The other tab shows the same partner record, so it must have the new figure without loading
    // again.
    await selectTab('Home');
    expect(screen.getByText('₹1000.00')).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['no balance', { message: 'Withdrawal requested' }],
    ['a balance as text', { walletBalance: '1000' }],
  ])('an answer with %s keeps the balance as it was', async (_, body) => {
    const { app } = await openSheet(() => ({ status: 201, body }));
    await typeInto('Amount (₹)', '500');
    await submit();
    expect(await screen.findByText('Withdrawal requested!')).toBeTruthy();
    await endAnimations();
    expect(screen.getByText('₹1500.00')).toBeTruthy();
    // With no usable number in the answer nothing is written at all, not even the old balance a
    // second time.
    expect(app.storage.savesOf('user_data')).toEqual([]);
  });

  test('a store that cannot keep the new balance still shows it, and the success', async () => {
    const { app } = await openSheet(() => ({ status: 201, body: { walletBalance: 900 } }));
    // Set only after the sheet is open, so that the failure strikes the saving of the new balance
    // and not the home's start. The screen must show 1500 - 600 = 900 all the same.
    app.storage.failOn.add('save');
    await typeInto('Amount (₹)', '600');
    await submit();
    expect(await screen.findByText('Withdrawal requested!')).toBeTruthy();
    await endAnimations();
    expect(screen.getByText('₹900.00')).toBeTruthy();
  });
});

test('the sheet closes when dragged down from its fields, not only its handle', async () => {
  await openSheet();
  await endAnimations();
  // The responder system's record of one finger, as the gesture reads it.
  const touch = (startY: number, y: number, time: number) => {
    // `startY` is where the finger was at the previous event and `y` where it is now. PanResponder
    // adds up the differences between the two, so each call describes one step and not the whole
    // drag.
    const point = { pageX: 100, pageY: y, timestamp: time, identifier: 0 };
    const touchHistory = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: startY,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: startY,
          previousTimeStamp: 0,
        },
      ],
    };
    return { touchHistory, nativeEvent: { ...point, touches: [point], changedTouches: [point] } };
  };
  // On the amount field, well below the handle.
  const field = screen.getByLabelText('Amount (₹)');
  const sheet = screen.getByTestId('withdraw-sheet');
  // The handlers are called directly on the sheet, so this check is what ties the gesture to a
  // finger resting on the field.
  expect(sheet).toContainElement(field);
  // Called as the responder system calls them: the sheet claims a move that it did not start.
  const handlers = sheet.props as Record<string, (event: ReturnType<typeof touch>) => unknown>;
  const call = (name: string, event: ReturnType<typeof touch>) => handlers[name]?.(event);
  // The first step of 20 downward passes the threshold of 4 and has no sideways part, so the sheet
  // claims it. The grant sets the distance back to zero, and the next step from 320 to 420 makes
  // it 100. That is more than the 80 needed to close, so the release closes the sheet.
  await act(async () => {
    const firstMove = touch(300, 320, 8);
    // Must come first: PanResponder updates its gesture in the capture phase, and the question on
    // the next line is answered from that distance.
    call('onMoveShouldSetResponderCapture', firstMove);
    expect(call('onMoveShouldSetResponder', firstMove)).toBe(true);
    call('onResponderGrant', firstMove);
    // The time has to advance with each move, since PanResponder skips a move whose timestamp it
    // has already counted.
    call('onResponderMove', touch(320, 420, 16));
    call('onResponderRelease', touch(420, 420, 32));
  });
  await endAnimations();
  expect(screen.queryByText('Submit Request')).toBeNull();
});

test('switching to bank transfer changes only the label; an empty account still goes out', async () => {
  const { requests } = await openSheet();
  await typeInto('UPI ID', 'asha@ok');
  await chooseMethod('Bank Transfer');
  // Both methods share one account text, so what was typed as a UPI id is still there under the
  // new label.
  expect(screen.getByLabelText('Bank Account Number')).toHaveDisplayValue('asha@ok');
  expect(screen.queryByLabelText('UPI ID')).toBeNull();
  await typeInto('Bank Account Number', '');
  await typeInto('Amount (₹)', '750');
  await submit();
  await screen.findByText('Withdrawal requested!');
  // The empty account is sent as an empty string; unlike the amount, it is not checked on the
  // device.
  expect(withdrawals(requests)[0]?.body).toEqual({
    amount: 750,
    paymentMethod: 'bank',
    accountDetails: '',
  });
});

// A missing message and an empty one both fall back to the general text; only a message with
// content is shown as the backend wrote it.
test.each([
  [{ status: 400, body: {} }, 'Request failed'],
  [{ status: 400, body: { message: '' } }, 'Request failed'],
  [{ status: 400, body: { message: 'Insufficient balance' } }, 'Insufficient balance'],
])('a refusal shows its text on red and keeps the input', async (reply, text) => {
  await openSheet(() => reply);
  await typeInto('Amount (₹)', '600');
  await typeInto('UPI ID', 'asha@okbank');
  await submit();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(backgroundBehind(text)).toBe(palette.errorRed);
  await endAnimations();
  // After a failure the sheet stays up with both fields filled, so the partner can correct one and
  // press again.
  expect(screen.getByLabelText('Amount (₹)')).toHaveDisplayValue('600');
  expect(screen.getByLabelText('UPI ID')).toHaveDisplayValue('asha@okbank');
});

/** Holds the backend's answers until the returned release. */
function holdRequests(app: Awaited<ReturnType<typeof openSheet>>['app']) {
  app.backend.hold();
  // Wrapped in `act` because the released answer changes state in the sheet and the home, which
  // must be drawn before the test goes on.
  return () => act(async () => app.backend.release());
}

const keyOf = (request: SentRequest | undefined) => request?.headers['Idempotency-Key'];

test('a double press sends one request, which names its intent; the button is busy meanwhile', async () => {
  const { app, requests } = await openSheet();
  const release = holdRequests(app);
  await typeInto('Amount (₹)', '500');
  await typeInto('UPI ID', 'asha@okbank');
  await submit();
  const button = screen.getByRole('button', { name: 'Submit Request' });
  // Checked while the answer is held; once it arrives, the sheet closes and the button goes with
  // it.
  expect(button).toBeDisabled();
  expect(screen.queryByText('Submit Request')).toBeNull(); // progress in place of the label
  await fireEvent.press(button);
  await release();
  expect(await screen.findByText('Withdrawal requested!')).toBeTruthy();
  expect(withdrawals(requests)).toHaveLength(1);
  // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  expect(keyOf(withdrawals(requests)[0])).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
});

test('the same request sent again after a failure keeps its key; another intent gets a new one', async () => {
  // Read through a closure at each request, so the assignment further down turns the same backend
  // from failing to succeeding.
  let reply: Answer = { status: 503, body: { message: 'Try later' } };
  const { requests } = await openSheet(() => reply);
  /** Presses "Submit Request" and waits until its request has been answered. */
  const send = async () => {
    await submit();
    // While a request runs, the button shows progress in place of this label, so finding the label
    // again means that the failure has been handled and the next press will count.
    await screen.findByText('Submit Request');
  };
  await typeInto('Amount (₹)', '600');
  await typeInto('UPI ID', 'asha@okbank');
  await send();
  await send(); // the same intent, retried
  await typeInto('Amount (₹)', '700');
  await send();
  await chooseMethod('Bank Transfer');
  await send();
  await typeInto('Amount (₹)', '600');
  await chooseMethod('UPI');
  await send(); // the first request again, but after other intents
  reply = { status: 201, body: {} };
  await submit(); // retried until it succeeds
  await screen.findByText('Withdrawal requested!');
  await endAnimations();
  // The success closed the sheet, so the fields typed next belong to a new opening with nothing
  // remembered.
  expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  await typeInto('Amount (₹)', '600');
  await typeInto('UPI ID', 'asha@okbank');
  await submit(); // the same request once more, after a success: a new withdrawal

  // In order of sending: 600 by UPI, its retry, 700 by UPI, 700 by bank, 600 by UPI again, its
  // successful retry, and 600 by UPI from the new sheet.
  const keys = withdrawals(requests).map(keyOf);
  expect(keys).toHaveLength(7);
  const [first, retry, other, bank, again, success, afterSuccess] = keys;
  expect(retry).toBe(first);
  // A key lasts for as long as the request stays the same, so the successful retry reuses the key
  // of the failed attempt just before it.
  expect(success).toBe(again);
  // The fifth request has the same contents as the first but a key of its own, because other
  // intents came between them. With the two retries left out, seven requests give five different
  // keys.
  expect(new Set([first, other, bank, again, afterSuccess]).size).toBe(5);
});

test('a sheet closed while its request is pending only reports its success', async () => {
  const { app, requests } = await openSheet();
  const release = holdRequests(app);
  await typeInto('Amount (₹)', '900');
  await submit();
  // Closing the sheet does not take back the request that is already on its way.
  await fireEvent.press(screen.getByTestId('modal-backdrop'));
  await endAnimations();
  expect(screen.queryByLabelText('Amount (₹)')).toBeNull();

  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  // The answer belongs to the first sheet but arrives when the second is open. Its success also
  // asks to close, and that must not reach the new opening.
  await release();
  expect(await screen.findByText('Withdrawal requested!')).toBeTruthy();
  // The new opening starts empty, stays open once every animation has run, and is not busy.
  await endAnimations();
  expect(screen.getByLabelText('Amount (₹)')).toHaveDisplayValue('');
  expect(screen.getByRole('button', { name: 'Submit Request' })).toBeEnabled();
  expect(screen.getByText('Commission History')).toBeTruthy();
  // Neither the closing nor the second opening sent the request again.
  expect(withdrawals(requests)).toHaveLength(1);
});

test('a withdrawal answered 401 ends the session and opens the login, saying why', async () => {
  const { app, requests } = await openSheet(() => ({ status: 401, body: { message: 'Expired' } }));
  await typeInto('Amount (₹)', '600');
  await submit();
  expect(await screen.findByText('route /login')).toBeTruthy();
  expect(backgroundBehind(sessionEndedMessage)).toBe(palette.errorRed);
  // The backend's own wording gives way to the home's message about the ended session.
  expect(screen.queryByText('Expired')).toBeNull();
  expect(app.storage.log.filter((entry) => entry.startsWith('remove'))).toEqual([
    'remove auth_token',
    'remove session_token',
    'remove user_data',
    'remove phone_verified_p1',
  ]);
  // The backend has already refused this session, so it is ended on the device alone, without
  // asking the backend to log it out.
  expect(requests.some((r) => r.path === '/auth/logout')).toBe(false);
});

test('the method menu opens however soon it is pressed after the sheet rises or the menu closes', async () => {
  await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Earnings');
  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  // Pressed before the sheet's and the menu's animations have run: then they all end.
  await fireEvent.press(screen.getByRole('button', { name: /^Payment Method/ }));
  // Lets the sheet's rise and any hide animation of the menu finish after the press; a menu
  // wrongly closed by one of them would have no items to press on the next line.
  await endAnimations();
  await fireEvent.press(screen.getByText('Bank Transfer'));
  // Pressed straight after a choice, while the menu from before may still be closing.
  await fireEvent.press(screen.getByRole('button', { name: /^Payment Method/ }));
  await endAnimations();
  // Bank Transfer is the current choice, so the text UPI can only come from the open menu.
  expect(screen.getByText('UPI')).toBeOnTheScreen();
  // The open menu hides the page behind it from assistive technology.
  expect(
    screen.getByRole('button', { name: /^Payment Method/, includeHiddenElements: true }),
  ).toHaveAccessibleName(/^Payment Method Bank Transfer/);
});
