/*
 * Presses the back key on the rendered home and checks after each press which layer gave way.
 * `pressBack` gives true when the press leaves the app and false when the home used it up. Layers
 * yield from the top down: an open menu, the sheet under it, a tab other than Home, and last the
 * app itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../testing/backKey';
import { endAnimations } from '../../testing/clock';
import { renderHome, selectTab } from '../../testing/homeTesting';

/**
 * Read from the accessibility state, so it is undefined when no tab is marked as selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

async function openHome() {
  await renderHome();
  await screen.findByText('How It Works');
}

test('on the Home tab the back key leaves the app', async () => {
  await openHome();
  expect(await pressBack()).toBe(true);
  expect(selectedTab()).toBe('Home');
});

test.each(['Referral', 'Earnings', 'Profile'])(
  'on the %s tab the back key goes to the Home tab, then leaves',
  async (tab) => {
    await openHome();
    await selectTab(tab);
    expect(selectedTab()).toBe(tab);
    expect(await pressBack()).toBe(false);
    expect(selectedTab()).toBe('Home');
    expect(screen.getByText('How It Works')).toBeOnTheScreen();
    expect(await pressBack()).toBe(true);
  },
);

test('with the sheet open the back key closes its menu, then the sheet, then goes Home', async () => {
  await openHome();
  await selectTab('Earnings');
  await fireEvent.press(screen.getByText('Withdraw Earnings'));
  await endAnimations();
  await fireEvent.press(screen.getByRole('button', { name: /^Payment Method/ }));
  await endAnimations();
  expect(screen.getByText('Bank Transfer')).toBeOnTheScreen();

  // One press closes one layer: the menu's option is gone, while the sheet's amount field still
  // stands.
  expect(await pressBack()).toBe(false);
  await endAnimations();
  expect(screen.queryByText('Bank Transfer')).toBeNull();
  expect(screen.getByLabelText('Amount (₹)')).toBeOnTheScreen();

  expect(await pressBack()).toBe(false);
  await endAnimations();
  expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
  expect(selectedTab()).toBe('Earnings');

  expect(await pressBack()).toBe(false);
  expect(selectedTab()).toBe('Home');
});
