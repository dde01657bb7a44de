import { fireEvent, screen } from '@testing-library/react-native';

import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import type { ShareOutcome } from '../../platform/types';
import { partnerJson, renderHome, selectTab } from '../../testing/homeTesting';
import { backgroundBehind } from '../../testing/queries';

jest.mock('../../platform/share', () => ({
  shareSheet: { shareText: jest.fn(async () => 'offered') },
}));
jest.mock('../../platform/clipboard', () => ({
  clipboard: { setText: jest.fn(async () => true) },
}));

const shared = jest.mocked(shareSheet.shareText);
const copied = jest.mocked(clipboard.setText);
beforeEach(() => jest.clearAllMocks());

async function openHome(referralCode: string | null, totalReferrals = 5) {
  await renderHome({ partner: { ...partnerJson, referralCode, totalReferrals } });
  await screen.findByText('How It Works');
}

test('the dashboard copies the code alone and shares its own invitation', async () => {
  await openHome('tav 9x');
  expect(screen.getByText('Your Referral Code')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Copy referral code'));
  expect(copied).toHaveBeenCalledWith('tav 9x');
  expect(screen.getByText('Copied!')).toBeTruthy();
  expect(backgroundBehind('Copied!')).not.toMatch(/#(EF4444|10B981)/i);

  await fireEvent.press(screen.getByLabelText('Share referral code'));
  expect(shared).toHaveBeenCalledWith(
    'Join Tavrin Dating with my code tav 9x and start earning! Download now.',
  );
});

test('the referral tab shares two lines and confirms its copy differently', async () => {
  await openHome('TAV123');
  await selectTab('Referral');
  expect(screen.getByText('TAV123')).toBeTruthy();
  expect(screen.getByText('Referrals (0)')).toBeTruthy();
  expect(screen.getByText('Referred users will appear here')).toBeTruthy();
  await fireEvent.press(screen.getByText('Copy'));
  expect(copied).toHaveBeenCalledWith('TAV123');
  expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  await fireEvent.press(screen.getByText('Share'));
  expect(shared).toHaveBeenCalledWith(
    'Join Tavrin Dating with my partner code: TAV123\nDownload the app and register with this code!',
  );
});

test('without a code the dashboard has no code block and the referral tab still works', async () => {
  await openHome(null);
  expect(screen.queryByText('Your Referral Code')).toBeNull();
  expect(screen.queryByLabelText('Copy referral code')).toBeNull();
  await selectTab('Referral');
  expect(screen.getByText('N/A')).toBeTruthy();
  await fireEvent.press(screen.getByText('Copy'));
  expect(copied).toHaveBeenCalledWith('');
  expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  await fireEvent.press(screen.getByText('Share'));
  expect(shared).toHaveBeenCalledWith(
    'Join Tavrin Dating with my partner code: \nDownload the app and register with this code!',
  );
});

describe.each([
  ['the dashboard', 'Home', 'Share referral code'],
  ['the referral tab', 'Referral', 'Share'],
])('%s', (_, tab, button) => {
  test.each<[ShareOutcome, boolean]>([
    ['copied', true],
    ['offered', false],
    ['failed', false],
  ])('a share that ends %p tells of the clipboard: %p', async (outcome, told) => {
    shared.mockResolvedValueOnce(outcome);
    await openHome('TAV123');
    await selectTab(tab);
    await fireEvent.press(screen.getByLabelText(button));
    expect(shared).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Invitation copied to clipboard') !== null).toBe(told);
  });
});
