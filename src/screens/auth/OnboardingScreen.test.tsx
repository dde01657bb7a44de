/*
 * Tests the introduction pager and its buttons by reporting scroll positions to the pager, since
 * no real swipe takes place. The cases cover storing the flag before leaving, staying when that
 * fails, which buttons a page shows, where "Next" leads, and the hidden preparation of the login.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { Routes } from '../../navigation/routes';
import { routeShown } from '../../testing/queries';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { passTime } from '../../testing/clock';
import { nextPageIndex } from './onboardingPages';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * The screen takes its first page size from the same window width, so a page index times this
 * width is that page's offset.
 */
const { width } = Dimensions.get('window');

/** The pager reports a position, as it does while swiping. */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });

// "Skip" is pressed on the first page, "Get Started" on the last, the only one that shows it.
test.each([
  ['Skip', 0],
  ['Get Started', 2],
])('"%s" stores the flag and opens the login', async (button, page) => {
  const app = createTestApp();
  await renderScreen(Routes.onboarding, OnboardingScreen, app);
  await swipeTo(page);
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(await screen.findByText(`route ${Routes.login}`)).toBeOnTheScreen();
  expect(app.storage.value('onboarding_done')).toBe(true);
});

test('when the flag cannot be stored the screen stays, and a second press can succeed', async () => {
  const app = createTestApp();
  app.storage.failOn.add('save');
  await renderScreen(Routes.onboarding, OnboardingScreen, app);
  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  // Opening the login now would leave the flag unset although the user had moved on.
  expect(routeShown(Routes.login)).toBe(false);
  expect(screen.getByText('Grow Your Network')).toBeOnTheScreen();
  app.storage.failOn.clear();
  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  expect(await screen.findByText(`route ${Routes.login}`)).toBeOnTheScreen();
});

test('the buttons follow the page that the pager reports', async () => {
  await renderScreen(Routes.onboarding, OnboardingScreen);
  // 1.4 rounds to page 1, which still has "Next"; 1.6 rounds to page 2, the last.
  await swipeTo(1.4);
  expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  await swipeTo(1.6);
  expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
  await swipeTo(1);
  expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
});

// The expected values match rounding first, then adding one, up to the last page: 0.4 gives 0 + 1,
// 0.6 gives 1 + 1, and 1.7 stays at 2.
test.each([
  [0, 1],
  [0.4, 1],
  [0.6, 2],
  [1, 2],
  [1.7, 2],
])('"Next" at page position %d turns to page %d', (position, page) => {
  expect(nextPageIndex(position)).toBe(page);
});

test('"Next" turns the pager to the following page', async () => {
  const scroll = jest.mocked(ScrollView.prototype.scrollTo);
  // The mock sits on the shared prototype, so calls from earlier tests must be cleared.
  scroll.mockClear();
  await renderScreen(Routes.onboarding, OnboardingScreen);
  await swipeTo(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // A page turn lasts 400 ms, so by now the last frame must sit exactly on page 2.
  await passTime(1000);
  expect(scroll).toHaveBeenLastCalledWith({ x: 2 * width, animated: false });
});

test('the login is prepared out of sight once the onboarding has been painted', async () => {
  const hidden = { includeHiddenElements: true };
  await renderScreen(Routes.onboarding, OnboardingScreen);
  // Hidden elements are searched too, so this shows that the login is not mounted at all yet.
  expect(screen.queryByText(`route ${Routes.login}`, hidden)).toBeNull();
  await passTime(100);
  expect(screen.getByText(`route ${Routes.login}`, hidden)).toBeOnTheScreen();
  expect(routeShown(Routes.login)).toBe(false);
  expect(screen.getByText('Grow Your Network')).toBeOnTheScreen();
});
