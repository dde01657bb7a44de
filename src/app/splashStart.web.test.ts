/*
 * Checks splashOnScreenMs against a faked performance clock and faked entries, one page per row.
 */
import { splashOnScreenMs } from './splashStart.web';

/** A page whose splash mark and first paint came at the given times, read at `now`. */
function atPage(page: { mark?: number; paint?: number; now: number }) {
  jest.spyOn(performance, 'now').mockReturnValue(page.now);
  jest.spyOn(performance, 'getEntriesByName').mockImplementation((name) => {
    const at =
      name === 'splash-shown' ? page.mark : name === 'first-paint' ? page.paint : undefined;
    // An absent entry is an empty list, as in the browser, so the code's [0]?.startTime yields
    // undefined.
    return at === undefined ? [] : [{ startTime: at } as PerformanceEntry];
  });
}

afterEach(() => jest.restoreAllMocks());

// The later of mark and paint is subtracted from now: 900 - 185 = 715, but 900 - 150 = 750 when
// the paint came at 90. Without a mark the result is 0, even after a paint.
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
