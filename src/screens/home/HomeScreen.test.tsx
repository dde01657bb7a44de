/*
 * Drives the whole home through what a user sees and presses, against a fake backend and a store
 * in memory. `renderHome` takes the wallet's answers and the partner, and gives back the app and
 * its recorded requests. Tests that must decide when or how a load ends replace
 * `fetchTransactions` on the running app, after the home has been rendered. An amount is often
 * expected twice, because a commission of the current month counts in both "This Month" and "Total
 * Earned".
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../api/apiError';
import { palette } from '../../ui/palette';
import { commission, renderHome, selectTab } from '../../testing/homeTesting';
import { backgroundBehind } from '../../testing/queries';
import { sessionEndedMessage } from './HomeScreen';

/**
 * Goes through the app bar's button, which raises the loading flag and rebuilds the views; the
 * first load does neither.
 */
const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));

// The total is 100 + 12.345 + 25 + 0.125 = 137.47, without the withdrawal of 700. Only the first
// commission counts for this month: the others carry an old date, no date or just a year.
test('the home shows the loaded figures, the commission history and the partner', async () => {
  const { requests } = await renderHome({
    wallet: () => ({
      body: {
        data: [
          commission(100),
          { type: 'withdrawal', amount: 700, createdAt: '2024-05-02T10:00:00Z' },
          commission(12.345, '2024-05-31T20:00:00.000Z'),
          commission(25, null),
          commission(0.125, '2024'),
        ],
      },
    }),
  });
  expect(await screen.findByText('₹100.00')).toBeTruthy(); // this month
  expect(screen.getByText('₹137.47')).toBeTruthy(); // all loaded commissions
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.getByText('₹1500.00')).toBeTruthy();
  expect(screen.getByText('Hi, Asha!')).toBeTruthy();
  // The first load sends exactly one request.
  expect(requests.map((r) => r.url)).toEqual([
    'https://partners.test/api/wallet/transactions?limit=30',
  ]);

  await selectTab('Earnings');
  // After a tap all four views are built, and the balance stands in two of them. `getByText`
  // throws on two matches, so this also checks that the view out of sight is hidden from queries.
  expect(screen.getByText('₹1500.00')).toBeTruthy();
  expect(screen.getByText('₹137.47')).toBeTruthy();
  expect(screen.getAllByText('Commission Earned')).toHaveLength(4);
  for (const amount of ['+₹100.00', '+₹12.35', '+₹25.00', '+₹0.13']) {
    expect(screen.getByText(amount)).toBeTruthy();
  }
  expect(screen.getByText('2024-05-31')).toBeTruthy();
  expect(screen.getByText('2024')).toBeTruthy(); // too short to cut: shown whole
  expect(screen.queryByText('+₹700.00')).toBeNull();

  await selectTab('Profile');
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('asha@example.com')).toBeTruthy();
  expect(screen.getByText('BROKER PARTNER')).toBeTruthy();
});

// The replies are used up one per load. A failed load hands on null instead of a list, so nothing
// changes. In the third reply the amount 'lots' cannot be summed: the totals stay at 150.50, while
// the rows already come from the new list.
test('a failed load keeps the figures; an unreadable amount keeps them with the new list', async () => {
  const replies = [
    { body: { data: [commission(100), commission(50.5)] } },
    { status: 500, body: {} },
    { body: { data: [commission('lots'), commission(1)] } },
  ];
  await renderHome({ wallet: () => replies.shift() ?? { body: {} } });
  expect(await screen.findAllByText('₹150.50')).toHaveLength(2);

  await refresh();
  expect(await screen.findAllByText('₹150.50')).toHaveLength(2);

  await refresh();
  expect(await screen.findAllByText('₹150.50')).toHaveLength(2);
  await selectTab('Earnings');
  // The unreadable amount keeps its row, with a dash, beside the readable one.
  expect(screen.getByText('+₹—')).toBeTruthy();
  expect(screen.getByText('+₹1.00')).toBeTruthy();
});

// The loading flag is not a counter. Two loads raise it, and the first answer lowers it although
// the second is still pending. Each answer then replaces the whole list, so 5 is shown first and 7
// after it.
test('overlapping loads: the first to end clears the progress, the last to end gives the list', async () => {
  const pending: ((body: unknown) => void)[] = [];
  const { app } = await renderHome({ wallet: () => ({ body: null }) });
  // Replace the backend with one whose answers the test releases by hand.
  app.controllers.api.fetchTransactions = () =>
    new Promise((resolve) => pending.push(resolve as (body: unknown) => void));
  await screen.findByText('How It Works');

  await refresh();
  await refresh();
  // While a load runs, the selected view is out of the queries' reach.
  expect(screen.queryByText('How It Works')).toBeNull();
  await act(async () => pending[0]?.({ data: [commission(5)] }));
  expect(screen.getAllByText('₹5.00')).toHaveLength(2);
  await act(async () => pending[1]?.({ data: [commission(7)] }));
  expect(screen.getAllByText('₹7.00')).toHaveLength(2);
});

test('pulling the Home tab down reloads the list', async () => {
  const replies = [{ body: { data: [] } }, { body: { data: [commission(42)] } }];
  const { requests } = await renderHome({ wallet: () => replies.shift() ?? { body: {} } });
  await screen.findByText('How It Works');
  // The refresh control has no text or label to query by, so the rendered tree is searched for its
  // host type.
  const [pullable] = screen.root?.queryAll((node) => node.type === 'RCTRefreshControl') ?? [];
  if (!pullable) throw new Error('The Home tab has no pull-to-refresh');
  await fireEvent(pullable, 'refresh');
  expect(await screen.findAllByText('₹42.00')).toHaveLength(2);
  // One request from the first load and one from the pull.
  expect(requests).toHaveLength(2);
});

// A body that is a plain text has no "data" and counts as an empty list. The two zeros are the
// commission totals; the balance comes from the partner and is not affected.
test('with no "data" or a failed first load the figures read zero; tabs change only the view', async () => {
  await renderHome({ wallet: () => ({ body: 'not an object' }) });
  expect(await screen.findAllByText('₹0.00')).toHaveLength(2);
  await selectTab('Earnings');
  expect(screen.getByText('No commissions yet')).toBeTruthy();
  // Tapping the tab that is already selected leaves it in sight.
  await selectTab('Earnings');
  expect(screen.getByText('Commission History')).toBeTruthy();
  await selectTab('Home');
  expect(screen.getByText('How It Works')).toBeTruthy();
});

// An empty name falls back to 'B', and a small letter is not capitalised. The emoji takes two
// UTF-16 units, so taking `name[0]` would cut it in half; the first whole character is expected.
test.each([
  ['', 'B'],
  ['amit', 'a'],
  ['😀 Smile', '😀'],
])('a partner named %p shows %p in the avatars', async (name, initial) => {
  await renderHome({ partner: { _id: 'p2', name, email: 'x@example.com', role: 'broker' } });
  await screen.findByText(`Hi, ${name}!`);
  await selectTab('Profile');
  expect(screen.getByText(initial)).toBeTruthy();
});

test('without a partner the home falls back to its defaults', async () => {
  // Null has to be passed explicitly: left out, `renderHome` signs in its usual partner, Asha.
  await renderHome({ partner: null });
  expect(await screen.findByText('Hi, Partner!')).toBeTruthy();
  // Three zeros here, since the balance joins the two commission totals when there is no partner.
  expect(screen.getAllByText('₹0.00')).toHaveLength(3);
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.queryByText('Your Referral Code')).toBeNull();
  await selectTab('Referral');
  expect(screen.getByText('N/A')).toBeTruthy();
  await selectTab('Profile');
  expect(screen.getByText('B')).toBeTruthy();
});

test('the dark-mode switch flips and saves the look', async () => {
  const { app } = await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Profile');
  // The switch as Android draws it: "on" is the position it shows.
  const darkMode = () => screen.getByLabelText('Dark Mode');
  // `darkMode` looks the switch up again at each use, so the later check reads the props of the
  // newest render.
  expect(darkMode().props.on).toBe(true);
  await fireEvent(darkMode(), 'valueChange', false);
  expect(app.storage.value('is_dark_theme')).toBe(false);
  expect(darkMode().props.on).toBe(false);
});

test('logout signs out first, then opens the login screen', async () => {
  const { app, requests } = await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Profile');
  await fireEvent.press(screen.getByText('Logout'));
  expect(await screen.findByText('route /login')).toBeTruthy();
  expect(requests.at(-1)?.url).toBe('https://partners.test/api/auth/logout');
  // The log also records other kinds of access, so only the removals are compared, in their order.
  // The last key ends with the partner's id, which must still be known when it is removed.
  expect(app.storage.log.filter((entry) => entry.startsWith('remove'))).toEqual([
    'remove auth_token',
    'remove session_token',
    'remove user_data',
    'remove phone_verified_p1',
  ]);
  expect(app.controllers.auth.currentPartner).toBeNull();
});

// `logout` rejects here and the home stays as it was. The store is made to fail only once the home
// is up, so that nothing before the tap is affected.
test('a logout that cannot clear the store leaves the partner on the home, silently', async () => {
  const { app } = await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Profile');
  app.storage.failOn.add('remove');
  await fireEvent.press(screen.getByText('Logout'));
  expect(screen.queryByText('route /login')).toBeNull();
  expect(screen.getByText('Logout')).toBeTruthy();
  // `backgroundBehind` is expected to throw because there is no such text on the screen: no snack
  // bar tells of the failure.
  expect(() => backgroundBehind('storage locked')).toThrow();
});

describe('a session the backend no longer accepts', () => {
  const removals = (log: string[]) => log.filter((entry) => entry.startsWith('remove'));

  test('a list answered 401 ends it on the device and opens the login, saying why', async () => {
    const { app, requests } = await renderHome({
      wallet: () => ({ status: 401, body: { message: 'Session expired. Please sign in again' } }),
    });
    expect(await screen.findByText('route /login')).toBeTruthy();
    expect(backgroundBehind(sessionEndedMessage)).toBe(palette.errorRed);
    // The backend's own wording is replaced by the app's message.
    expect(screen.queryByText('Session expired. Please sign in again')).toBeNull();
    // The removals of a sign-out, in its order, without a word to the backend.
    expect(requests.map((r) => r.url)).toEqual([
      'https://partners.test/api/wallet/transactions?limit=30',
    ]);
    expect(removals(app.storage.log)).toEqual([
      'remove auth_token',
      'remove session_token',
      'remove user_data',
      'remove phone_verified_p1',
    ]);
    const { auth, api } = app.controllers;
    // The session must be gone from memory as well as from the store, or later requests would
    // still carry the old tokens.
    expect([auth.currentPartner, api.authToken, api.sessionToken]).toEqual([null, null, null]);
  });

  // Both rejections arrive in the same `act`, before the login has replaced the home. The first
  // one sets the `ending` mark and the second returns at it. Four removals are one full run; a
  // second run would add to them, and a second message would break the last check.
  test('two loads refused at once end it once', async () => {
    const pending: ((error: Error) => void)[] = [];
    const { app } = await renderHome();
    await screen.findByText('How It Works');
    app.controllers.api.fetchTransactions = () => new Promise((_, reject) => pending.push(reject));
    await refresh();
    await refresh();
    await act(async () => pending.forEach((reject) => reject(new ApiError('Expired', 401))));
    expect(await screen.findByText('route /login')).toBeTruthy();
    expect(removals(app.storage.log)).toHaveLength(4);
    expect(screen.getAllByText(sessionEndedMessage)).toHaveLength(1);
  });

  // The opposite of a logout whose removal fails, which keeps the partner on the home. Here the
  // backend has already refused the session, so staying would only lead to more refused loads.
  test('a store that cannot remove the session still leads to the login', async () => {
    const { app } = await renderHome();
    await screen.findByText('How It Works');
    app.storage.failOn.add('remove');
    app.controllers.api.fetchTransactions = () => Promise.reject(new ApiError('Expired', 401));
    await refresh();
    expect(await screen.findByText('route /login')).toBeTruthy();
    expect(screen.getByText(sessionEndedMessage)).toBeTruthy();
  });
});
