/*
 * Checks how the browser's start-up measures the page's splash and when it takes that splash away.
 * The timing cases feed in made-up performance entries and a fixed clock. The handover cases put a
 * splash element on the page, control when its fonts arrive, and watch the hook's answer together
 * with the element.
 */
import { act, renderHook } from '@testing-library/react-native';

import { splashOnScreenMs, usePageSplashHandover } from './splashStart.web';

/** A page whose splash mark and first paint came at the given times, read at `now`. */
function atPage(page: { mark?: number; paint?: number; now: number }) {
  jest.spyOn(performance, 'now').mockReturnValue(page.now);
  // jsdom keeps no performance entries: the page's are given.
  performance.getEntriesByName = (name) => {
    const at =
      name === 'splash-shown' ? page.mark : name === 'first-paint' ? page.paint : undefined;
    return at === undefined ? [] : [{ startTime: at } as PerformanceEntry];
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  document.body.replaceChildren();
});

// The later of mark and paint counts: with 150 and 185 read at 900, 900 - 185 = 715; with a paint
// at 90, the mark wins and 900 - 150 = 750.
test.each([
  { page: { now: 900 }, onScreen: 0, why: 'no splash drawn yet' },
  { page: { paint: 150, now: 900 }, onScreen: 0, why: 'a paint, but not of the splash' },
  {
    page: { mark: 150, paint: 185, now: 900 },
    onScreen: 715,
    why: "from the mark's frame's paint",
  },
  {
    page: { mark: 150, paint: 90, now: 900 },
    onScreen: 750,
    why: 'an earlier paint counts from the mark',
  },
  { page: { mark: 150, now: 900 }, onScreen: 750, why: 'no paint entry: from the mark' },
])('the splash has been on screen $onScreen ms ($why)', ({ page, onScreen }) => {
  atPage(page);
  expect(splashOnScreenMs()).toBe(onScreen);
});

/** The page's own splash, as public/index.html draws it; and the page's fonts, loaded by `fonts`. */
function pageWithSplash(fonts: Promise<unknown>) {
  const splash = document.createElement('div');
  splash.id = 'splash';
  document.body.append(splash);
  // Configurable, because each test defines `fonts` anew and a second definition would otherwise
  // throw.
  Object.defineProperty(document, 'fonts', { value: { ready: fonts }, configurable: true });
  return () => document.getElementById('splash') !== null;
}

describe("the page's splash hands over to the app's", () => {
  test('at once when the page drew none', async () => {
    // With no splash element the hook starts out ready and never reaches `document.fonts`, which
    // is not set up here.
    const { result } = await renderHook(() => usePageSplashHandover(800));
    expect(result.current).toBe(true);
  });

  test('once the fonts are in, removing its own copy in the same update', async () => {
    let fontsIn!: () => void;
    const onPage = pageWithSplash(new Promise<void>((resolve) => (fontsIn = resolve)));
    const { result } = await renderHook(() => usePageSplashHandover(800));
    // The pair is read together, so a state with both copies showing, or neither, would fail.
    expect([result.current, onPage()]).toEqual([false, true]);
    await act(async () => fontsIn());
    expect([result.current, onPage()]).toEqual([true, false]);
  });

  test('at the latest after its time, should the fonts never come', async () => {
    const onPage = pageWithSplash(new Promise(() => {}));
    const { result } = await renderHook(() => usePageSplashHandover(800));
    await act(async () => jest.advanceTimersByTime(799));
    expect([result.current, onPage()]).toEqual([false, true]);
    await act(async () => jest.advanceTimersByTime(1));
    expect([result.current, onPage()]).toEqual([true, false]);
  });

  test("never outliving the app's splash", async () => {
    const onPage = pageWithSplash(new Promise(() => {}));
    const { unmount } = await renderHook(() => usePageSplashHandover(800));
    // Neither the fonts nor the timer has fired, so only the cleanup at unmount can remove the
    // element.
    await unmount();
    expect(onPage()).toBe(false);
  });
});
