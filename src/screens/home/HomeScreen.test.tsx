/*
 * Renders the home over a fake backend, store, clock and app state, then checks the texts in
 * sight, the requests sent and what the store holds. Most tests hand the backend a function that
 * answers each wallet request, often from a queue, wait for the first load to show, and then
 * refresh, switch tabs or leave the app. Where the moment of an answer matters, it is held back
 * and released by hand. Queries skip views hidden from accessibility, so a text that two built
 * tabs share is found once, in the tab in sight.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError } from '../../api/apiError';
import { palette } from '../../ui/palette';
import { Routes, usePrepared, useReplace } from '../../navigation/routes';
import {
  commission,
  partnerJson,
  renderHome,
  selectTab,
  signedInStore,
} from '../../testing/homeTesting';
import { passTime } from '../../testing/clock';
import { moveAppTo } from '../../testing/appState';
import type { Answer } from '../../testing/fakeBackend';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp, expectSignedOut } from '../../testing/testApp';
import { backgroundBehind } from '../../testing/queries';
import { WalletController } from '../../state/walletController';
import { HomeScreen } from './HomeScreen';

/**
 * The app's own wording, which the session tests expect in place of the backend's message.
 */
const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/**
 * Returns the press's promise; callers await it so that the updates it causes are done before they
 * look.
 */
const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));

// The list mixes a withdrawal, a null date and a date of four characters with plain commissions,
// so that one answer covers the sums, the filter and the row texts.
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
  // Waits for the answer, so the checks after it need not. Of the four commissions only the one
  // with the default date counts for the current month.
  expect(await screen.findByText('₹100.00')).toBeTruthy(); // this month
  // 100 + 12.345 + 25 + 0.125 = 137.47; the withdrawal of 700 is left out, the commission without
  // a date is not.
  expect(screen.getByText('₹137.47')).toBeTruthy(); // all loaded commissions
  expect(screen.getByText('12')).toBeTruthy();
  // The balance comes from the partner's record, as this answer carries none.
  expect(screen.getByText('₹1500.00')).toBeTruthy();
  expect(screen.getByText('Hi, Asha!')).toBeTruthy();
  // One load and nothing else: opening the home sends no further request.
  expect(requests.map((r) => r.url)).toEqual([
    'https://partners.test/api/wallet/transactions?limit=30',
  ]);

  await selectTab('Earnings');
  expect(screen.getByText('₹1500.00')).toBeTruthy();
  expect(screen.getByText('₹137.47')).toBeTruthy();
  // Five transactions less the withdrawal.
  expect(screen.getAllByText('Commission Earned')).toHaveLength(4);
  // Halves round up: 12.345 to 12.35 and 0.125 to 0.13.
  for (const amount of ['+₹100.00', '+₹12.35', '+₹25.00', '+₹0.13']) {
    expect(screen.getByText(amount)).toBeTruthy();
  }
  // The day as written in UTC. In India that moment is already 01:30 on 1 June, so a conversion to
  // local time would show another date.
  expect(screen.getByText('2024-05-31')).toBeTruthy();
  expect(screen.getByText('2024')).toBeTruthy(); // too short to cut: shown whole
  expect(screen.queryByText('+₹700.00')).toBeNull();

  await selectTab('Profile');
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('asha@example.com')).toBeTruthy();
  expect(screen.getByText('BROKER PARTNER')).toBeTruthy();
});

/** Finds texts in views hidden from accessibility too. */
const hidden = { includeHiddenElements: true };

// Guards the building of the views before the answer: if they were built only after it, the steps
// could not be found while the load runs.
test('the views are built under the progress mark, and the answer only fills in the figures', async () => {
  const { backend } = await renderHome({ wallet: () => ({ body: { data: [commission(42)] } }) });
  // The home's own request went out as it was built; the answer waits.
  backend.hold();
  await refresh();
  // The query must include hidden elements, because the view is built but not shown while the load
  // runs.
  const steps = screen.getByText('How It Works', hidden);
  expect(steps).not.toBeVisible();
  expect(screen.queryAllByText('₹42.00')).toHaveLength(0);
  // Released inside act, so that the state updates the answer causes are applied before the next
  // line.
  await act(async () => backend.release());
  expect(screen.getAllByText('₹42.00')).toHaveLength(2);
  // The very view that waited under the mark, not one built anew.
  expect(screen.getByText('How It Works')).toBe(steps);
});

/** A screen before the home, which prepares it and moves to it at a press. */
function BeforeHome() {
  // Has the home built out of sight while this screen is shown.
  usePrepared(Routes.home);
  const replace = useReplace();
  return (
    <Pressable accessibilityRole="button" onPress={() => replace(Routes.home)}>
      <Text>Open the home</Text>
    </Pressable>
  );
}

// Follows one instance of the home through three stages: not built, built but hidden, and shown
// with its figures.
test('a home prepared out of sight loads nothing until it is shown, then its first load', async () => {
  // Sets the app up by hand, since here another screen has to come before the home.
  const app = createTestApp({
    stored: signedInStore(),
    answer: () => ({ body: { data: [commission(42)] } }),
  });
  await renderScreen(Routes.login, BeforeHome, app, { screens: { [Routes.home]: HomeScreen } });
  // Prepared once the screen before it has been painted.
  expect(screen.queryByText('How It Works', hidden)).toBeNull();
  // The home is built after the paint of the screen before it, so the clock has to move on first.
  await passTime(100);
  const steps = screen.getByText('How It Works', hidden);
  expect(steps).not.toBeVisible();
  // The home's first load depends on being in sight, so building it must not send a request.
  expect(app.backend.requests).toHaveLength(0);

  // Held before the press, so that the state between the request and its answer can be checked.
  app.backend.hold();
  await fireEvent.press(screen.getByRole('button', { name: 'Open the home' }));
  expect(app.backend.requests.map((r) => r.path)).toEqual(['/wallet/transactions?limit=30']);
  expect(screen.getByText('Tavrin Partner')).toBeVisible();
  expect(steps).not.toBeVisible();
  await act(async () => app.backend.release());
  expect(screen.getAllByText('₹42.00')).toHaveLength(2);
  // The same element as before the move: coming into sight shows the prepared view and does not
  // build a second one.
  expect(screen.getByText('How It Works')).toBe(steps);
});

// Tells a layout effect from a plain one. React runs layout effects during the commit, and the
// plain effects' cleanups later but before new plain effects, so a count taken in such a cleanup
// shows which kind made the call.
test('a home coming into sight asks for its list in that commit, before the effects after its paint', async () => {
  // Spied on the prototype because the home creates its own controller. The spy still calls the
  // real method.
  const firstLoads = jest.spyOn(WalletController.prototype, 'loadFirst');
  // Null until the cleanup has run, which keeps "never ran" apart from a count of zero.
  let askedByThen: number | null = null;
  /** The screen before the home, whose effect's cleanup runs first of the move's effects. */
  function LeftForTheHome() {
    useEffect(
      () => () => {
        // Runs as this screen leaves, after the home's layout effects and before its plain ones.
        askedByThen = firstLoads.mock.calls.length;
      },
      [],
    );
    return <BeforeHome />;
  }
  const app = createTestApp({ stored: signedInStore(), answer: () => ({ body: { data: [] } }) });
  await renderScreen(Routes.login, LeftForTheHome, app, { screens: { [Routes.home]: HomeScreen } });
  await passTime(100);
  // The preparation alone must not have asked; otherwise the count of one below would prove
  // nothing.
  expect(firstLoads).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Open the home' }));
  // Were the first load started from a plain effect, this would read 0.
  expect(askedByThen).toBe(1);
  // Puts the real method back, as the tests below share the prototype.
  firstLoads.mockRestore();
});

// Three loads in a row: a good one, a refused one, and one that succeeds but cannot be summed.
test('a failed load keeps the figures; an unreadable amount keeps them with the new list', async () => {
  const replies = [
    { body: { data: [commission(100), commission(50.5)] } },
    { status: 500, body: {} },
    { body: { data: [commission('lots'), commission(1)] } },
  ];
  // Each load takes the next reply. One load too many would get an empty body, which reads as an
  // empty list and would turn the figures to zero.
  await renderHome({ wallet: () => replies.shift() ?? { body: {} } });
  // 100 + 50.5, shown twice: for this month and in total.
  expect(await screen.findAllByText('₹150.50')).toHaveLength(2);

  await refresh();
  expect(await screen.findAllByText('₹150.50')).toHaveLength(2);

  await refresh();
  // The readable part alone would sum to 1.00; the earlier totals stay instead.
  expect(await screen.findAllByText('₹150.50')).toHaveLength(2);
  await selectTab('Earnings');
  // The rows do come from the new list, with a dash for the amount that is not a number.
  expect(screen.getByText('+₹—')).toBeTruthy();
  expect(screen.getByText('+₹1.00')).toBeTruthy();
});

test('overlapping loads: the first to end clears the progress, the last to end gives the list', async () => {
  // Resolvers in the order of the requests, so index 0 belongs to the first refresh.
  const pending: ((body: unknown) => void)[] = [];
  const { app } = await renderHome({ wallet: () => ({ body: null }) });
  // Replace the backend with one whose answers the test releases by hand.
  app.api.fetchTransactions = () =>
    new Promise((resolve) => pending.push(resolve as (body: unknown) => void));
  // The first load must end before the refreshes, so that the progress seen below is theirs.
  await screen.findByText('How It Works');

  await refresh();
  await refresh();
  // Both loads are open, so the view is hidden under the progress mark.
  expect(screen.queryByText('How It Works')).toBeNull();
  await act(async () => pending[0]?.({ data: [commission(5)] }));
  // One answer is enough to show the views again, though the second load is still open.
  expect(screen.getAllByText('₹5.00')).toHaveLength(2);
  await act(async () => pending[1]?.({ data: [commission(7)] }));
  // The later answer replaces the list rather than adding to it: 7, not 12.
  expect(screen.getAllByText('₹7.00')).toHaveLength(2);
});

test('pulling the Home tab down reloads the list', async () => {
  const replies = [{ body: { data: [] } }, { body: { data: [commission(42)] } }];
  const { requests } = await renderHome({ wallet: () => replies.shift() ?? { body: {} } });
  await screen.findByText('How It Works');
  // Looks up the native refresh control by its type, as it has no text or label to search for.
  const [pullable] = screen.root?.queryAll((node) => node.type === 'RCTRefreshControl') ?? [];
  if (!pullable) throw new Error('The Home tab has no pull-to-refresh');
  await fireEvent(pullable, 'refresh');
  expect(await screen.findAllByText('₹42.00')).toHaveLength(2);
  // The first load and the pull, one request each.
  expect(requests).toHaveLength(2);
});

// Covers the difference between unknown figures, which read as a dash, and figures known to be
// zero.
describe('figures that were never loaded', () => {
  const earningsNotice = "Couldn't load your earnings. Pull down to try again.";
  const historyNotice = "Couldn't load your commission history.";

  // Both cases count as a failed load: an error status, and a success whose body cannot be read as
  // a list.
  test.each<[string, Answer]>([
    ['an unreachable backend', { status: 503, body: { message: 'Service unavailable' } }],
    ['an answer that is no list', { body: 'not an object' }],
  ])('after %s read "—" with a notice, until the first success', async (_, failure) => {
    // The same failure comes first and last, so its effect before and after a success can be
    // compared.
    const replies: Answer[] = [failure, { body: { data: [commission(42)] } }, failure];
    await renderHome({ wallet: () => replies.shift() ?? { body: {} } });
    expect(await screen.findByText(earningsNotice)).toBeTruthy();
    // This month and in total; the balance is the partner's own record.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('₹0.00')).toBeNull();
    expect(screen.getByText('₹1500.00')).toBeTruthy();
    await selectTab('Earnings');
    expect(screen.getByText(historyNotice)).toBeTruthy();
    expect(screen.queryByText('No commissions yet')).toBeNull();
    // This tab has one commission figure, the total; its balance is still known.
    expect(screen.getAllByText('—')).toHaveLength(1);

    // Pressed on the Earnings tab, which stays selected while the views are built anew.
    await refresh();
    expect(await screen.findByText('+₹42.00')).toBeTruthy();
    expect(screen.queryByText(historyNotice)).toBeNull();
    await selectTab('Home');
    expect(screen.getAllByText('₹42.00')).toHaveLength(2);
    expect(screen.queryByText(earningsNotice)).toBeNull();

    // A failure after a success keeps the last figures, silently.
    await refresh();
    expect(await screen.findAllByText('₹42.00')).toHaveLength(2);
    expect(screen.queryByText(earningsNotice)).toBeNull();
    expect(screen.queryByText('—')).toBeNull();
  });

  // An answer without a list counts as an empty one, so the totals are zero and not unknown.
  test('an empty list is a loaded one: zero figures, and tabs change only the view', async () => {
    await renderHome({ wallet: () => ({ body: {} }) });
    expect(await screen.findAllByText('₹0.00')).toHaveLength(2);
    await selectTab('Earnings');
    expect(screen.getByText('No commissions yet')).toBeTruthy();
    // Pressing the selected tab again leaves it as it is.
    await selectTab('Earnings');
    expect(screen.getByText('Commission History')).toBeTruthy();
    await selectTab('Home');
    expect(screen.getByText('How It Works')).toBeTruthy();
  });

  // Here no earlier totals exist to fall back on, so both read as a dash. The load itself
  // succeeded, hence no notice.
  test('a first list with an unreadable amount shows its rows, but no totals', async () => {
    await renderHome({ wallet: () => ({ body: { data: [commission('lots'), commission(1)] } }) });
    expect(await screen.findAllByText('—')).toHaveLength(2);
    expect(screen.queryByText(earningsNotice)).toBeNull();
    await selectTab('Earnings');
    expect(screen.getByText('+₹1.00')).toBeTruthy();
  });
});

// The balance in the answer has to reach three places: both tabs, the controller's partner and the
// stored copy.
test('a wallet list that carries the balance puts it in the record and on the device', async () => {
  const { app } = await renderHome({
    partner: { ...partnerJson, city: 'Pune' },
    wallet: () => ({ body: { data: [commission(10)], walletBalance: 760 } }),
  });
  // 760 takes the place of the 1500 from the partner's record.
  expect(await screen.findByText('₹760.00')).toBeTruthy();
  await selectTab('Earnings');
  expect(screen.getByText('₹760.00')).toBeTruthy();
  expect(app.controllers.auth.currentPartner?.walletBalance).toBe(760);
  // The backend's own object, with the new balance: keys the record does not read are kept.
  expect(JSON.parse(String(app.storage.value('user_data')))).toEqual({
    city: 'Pune',
    _id: 'p1',
    name: 'Asha',
    email: 'asha@example.com',
    role: 'broker',
    walletBalance: 760,
    totalEarnings: 9999,
    referralCode: 'TAV123',
    totalReferrals: 12,
  });
});

describe('coming back to the app', () => {
  // Counts the wallet list's requests alone, so that others do not disturb the number.
  const loads = (requests: { path: string }[]) =>
    requests.filter((r) => r.path.startsWith('/wallet/transactions')).length;

  // The limit is five minutes and is inclusive: 299,000 ms away gives no second load, 300,000 ms
  // does.
  test.each([
    [4 * 60_000 + 59_000, 1],
    [5 * 60_000, 2],
  ])('after %p ms away the home has loaded %p times', async (away, count) => {
    const { requests } = await renderHome();
    await screen.findByText('How It Works');
    await moveAppTo('background');
    await passTime(away);
    await moveAppTo('active');
    await screen.findByText('How It Works');
    expect(loads(requests)).toBe(count);
  });

  // Two visits of three minutes make six, over the limit if they were added up; each is measured
  // alone, so the first load remains the only one.
  test('a short visit away does not add up with the next', async () => {
    const { requests } = await renderHome();
    await screen.findByText('How It Works');
    for (let visit = 0; visit < 2; visit++) {
      await moveAppTo('background');
      await passTime(3 * 60_000);
      await moveAppTo('active');
    }
    expect(loads(requests)).toBe(1);
  });
});

// The initial is the first whole character, with its case kept: "amit" gives "a". The emoji takes
// two UTF-16 units, so cutting by index would show half of it.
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

// Every tab must cope with a null partner.
test('without a partner the home falls back to its defaults', async () => {
  await renderHome({ partner: null });
  expect(await screen.findByText('Hi, Partner!')).toBeTruthy();
  // This month, the total and the balance.
  expect(screen.getAllByText('₹0.00')).toHaveLength(3);
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.queryByText('Your Referral Code')).toBeNull();
  await selectTab('Referral');
  expect(screen.getByText('N/A')).toBeTruthy();
  await selectTab('Profile');
  expect(screen.getByText('B')).toBeTruthy();
});

// Starts from the dark look and checks both effects of the switch: the position it shows and the
// value stored.
test('the dark-mode switch flips and saves the look', async () => {
  const { app } = await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Profile');
  // The switch as Android draws it: "on" is the position it shows.
  const darkMode = () => screen.getByLabelText('Dark Mode');
  expect(darkMode().props.on).toBe(true);
  await fireEvent(darkMode(), 'valueChange', false);
  // Stored as a boolean, not as text.
  expect(app.storage.value('is_dark_theme')).toBe(false);
  expect(darkMode().props.on).toBe(false);
});

// The removals are compared as a list, so their order counts too. The last key ends in the
// partner's id, p1.
test('logout signs out first, then opens the login screen', async () => {
  const { app, requests } = await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Profile');
  await fireEvent.press(screen.getByText('Logout'));
  expect(await screen.findByText('route /login')).toBeTruthy();
  expect(requests.at(-1)?.url).toBe('https://partners.test/api/auth/logout');
  expect(app.storage.log.filter((entry) => entry.startsWith('remove'))).toEqual([
    'remove auth_token',
    'remove session_token',
    'remove user_data',
    'remove phone_verified_p1',
  ]);
  expect(app.controllers.auth.currentPartner).toBeNull();
});

// The logout rejects when the store refuses the removal; the home catches that and does not move
// to the login.
test('a logout that cannot clear the store leaves the partner on the home, silently', async () => {
  const { app } = await renderHome();
  await screen.findByText('How It Works');
  await selectTab('Profile');
  // Set after the home has loaded, so that it is the logout's removals that fail.
  app.storage.failOn.add('remove');
  await fireEvent.press(screen.getByText('Logout'));
  expect(screen.queryByText('route /login')).toBeNull();
  expect(screen.getByText('Logout')).toBeTruthy();
  // No snack bar carries the store's error, so looking for the background behind that text has to
  // throw.
  expect(() => backgroundBehind('storage locked')).toThrow();
});

describe('a session the backend no longer accepts', () => {
  const removals = (log: string[]) => log.filter((entry) => entry.startsWith('remove'));

  // Unlike the status 500 above, which keeps the partner on the home, a 401 ends the session.
  test('a list answered 401 ends it on the device and opens the login, saying why', async () => {
    const { app, requests } = await renderHome({
      wallet: () => ({ status: 401, body: { message: 'Session expired. Please sign in again' } }),
    });
    expect(await screen.findByText('route /login')).toBeTruthy();
    expect(backgroundBehind(sessionEndedMessage)).toBe(palette.errorRed);
    expect(screen.queryByText('Session expired. Please sign in again')).toBeNull();
    // The removals of a sign-out, in its order, without a word to the backend.
    expect(requests.map((r) => r.url)).toEqual([
      'https://partners.test/api/wallet/transactions?limit=30',
    ]);
    expectSignedOut(app);
  });

  // Each refusal alone would end the session, so the second must find it already ending.
  test('two loads refused at once end it once', async () => {
    const pending: ((error: Error) => void)[] = [];
    const { app } = await renderHome();
    await screen.findByText('How It Works');
    // Replaced after the first load, so both refreshes stay open until they are rejected together.
    app.api.fetchTransactions = () => new Promise((_, reject) => pending.push(reject));
    await refresh();
    await refresh();
    await act(async () => pending.forEach((reject) => reject(new ApiError('Expired', 401))));
    expect(await screen.findByText('route /login')).toBeTruthy();
    // Four removals make one sign-out; a second one would bring them to eight.
    expect(removals(app.storage.log)).toHaveLength(4);
    expect(screen.getAllByText(sessionEndedMessage)).toHaveLength(1);
  });

  // The opposite of a logout with the same failure: there the partner stays, here the login opens
  // even though the removal failed.
  test('a store that cannot remove the session still leads to the login', async () => {
    const { app } = await renderHome();
    await screen.findByText('How It Works');
    app.storage.failOn.add('remove');
    app.api.fetchTransactions = () => Promise.reject(new ApiError('Expired', 401));
    await refresh();
    expect(await screen.findByText('route /login')).toBeTruthy();
    expect(screen.getByText(sessionEndedMessage)).toBeTruthy();
  });
});
