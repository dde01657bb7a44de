import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../ui/palette';
import { endAnimations } from '../../testing/clock';
import type { Answer, SentRequest } from '../../testing/fakeBackend';
import { renderHome, selectTab } from '../../testing/homeTesting';
import { backgroundBehind } from '../../testing/queries';

/** The home on its Earnings tab, with the sheet open; `withdraw` answers the request. */
async function openSheet(withdraw: () => Answer = () => ({ status: 201, body: {} })) {
  const home = await renderHome({ other: () => withdraw() });
  await screen.findByText('How It Works');
  await selectTab('Earnings');
  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  await screen.findByText('Submit Request');
  return home;
}

const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByText('Submit Request'));
const withdrawals = (requests: SentRequest[]) =>
  requests.filter((r) => r.path === '/wallet/withdraw');

async function chooseBankTransfer() {
  await fireEvent.press(screen.getByLabelText('Payment Method'));
  await fireEvent.press(screen.getByText('Bank Transfer'));
  await endAnimations(); // the menu has closed
  expect(screen.queryByText('UPI')).toBeNull();
}

test.each(['499.99', '', 'five hundred'])(
  'the amount %p is refused before any request',
  async (amount) => {
    const { requests } = await openSheet();
    await typeInto('Amount (₹)', amount);
    await submit();
    expect(screen.getByText('Min withdrawal is ₹500')).toBeTruthy();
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
  expect(request?.text).toBe(
    '{"amount":500.0,"paymentMethod":"upi","accountDetails":" asha@okbank"}',
  );
  await endAnimations();
  expect(screen.queryByText('Submit Request')).toBeNull();
  expect(screen.getByText('Withdrawal requested!')).toBeTruthy();
});

test('switching to bank transfer changes only the label; an empty account still goes out', async () => {
  const { requests } = await openSheet();
  await typeInto('UPI ID', 'asha@ok');
  await chooseBankTransfer();
  expect(screen.getByLabelText('Bank Account Number')).toHaveDisplayValue('asha@ok');
  expect(screen.queryByLabelText('UPI ID')).toBeNull();
  await typeInto('Bank Account Number', '');
  await typeInto('Amount (₹)', '750');
  await submit();
  await screen.findByText('Withdrawal requested!');
  expect(withdrawals(requests)[0]?.body).toEqual({
    amount: 750,
    paymentMethod: 'bank',
    accountDetails: '',
  });
});

test('the method menu opens however soon it is pressed after the sheet rises or the menu closes', async () => {
  await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Earnings');
  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  // Pressed before the sheet's and the menu's animations have run: then they all end.
  await fireEvent.press(screen.getByLabelText('Payment Method'));
  await endAnimations();
  await fireEvent.press(screen.getByText('Bank Transfer'));
  await fireEvent.press(screen.getByLabelText('Payment Method'));
  await endAnimations();
  expect(screen.getByText('UPI')).toBeOnTheScreen();
  expect(screen.getByLabelText('Payment Method')).toHaveAccessibilityValue({
    text: 'Bank Transfer',
  });
});

test.each([
  [{ status: 400, body: {} }, 'Request failed'],
  [{ status: 400, body: { message: 'Insufficient balance' } }, 'Insufficient balance'],
])('a refusal shows its text on red and keeps the input', async (reply, text) => {
  await openSheet(() => reply);
  await typeInto('Amount (₹)', '600');
  await typeInto('UPI ID', 'asha@okbank');
  await submit();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(backgroundBehind(text)).toBe(palette.errorRed);
  await endAnimations();
  expect(screen.getByLabelText('Amount (₹)')).toHaveDisplayValue('600');
  expect(screen.getByLabelText('UPI ID')).toHaveDisplayValue('asha@okbank');
});

test('a sheet closed while its requests are pending only reports their success', async () => {
  const { app, requests } = await openSheet();
  app.backend.hold();
  await typeInto('Amount (₹)', '900');
  await submit();
  await submit(); // a second press starts a request of its own
  await fireEvent.press(screen.getByTestId('modal-backdrop'));
  await endAnimations();
  expect(screen.queryByText('Submit Request')).toBeNull();

  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  await act(async () => app.backend.release());
  expect(await screen.findByText('Withdrawal requested!')).toBeTruthy();
  // The new opening starts empty and stays open once every animation has run.
  await endAnimations();
  expect(screen.getByLabelText('Amount (₹)')).toHaveDisplayValue('');
  expect(screen.getByText('Submit Request')).toBeTruthy();
  expect(screen.getByText('Commission History')).toBeTruthy();
  expect(withdrawals(requests)).toHaveLength(2);
});
