import type { PlaywrightTestProject } from '@playwright/test';

// The visual check's two projects, one per look, for playwright.config.ts and its backend.

/** 15 December 2026, 10:30 in India: the moment the screenshots' backend and browser stand at. */
export const screensClock = Date.parse('2026-12-15T10:30:00+05:30');

export const looks = ['dark', 'light'] as const;
export type Look = (typeof looks)[number];

export interface ScreensOptions {
  look: Look;
  /** The system font scale the page draws its texts at (`tavrinFontScale`). */
  fontScale: number;
}

/**
 * Where the pictures go: the references in docs/screens/, or the folder `npm run screenshots`
 * names when it only takes them.
 */
const screensDir = process.env.SCREENS_DIR ?? 'docs/screens';

/**
 * The visual check's tolerance. A pixel counts as changed when its colour moves by more than 5 %
 * (Playwright's perceived-colour distance: about 13 steps of 255 in grey); a screen fails when
 * more than 0.01 % of its pixels changed, about 150 of the 1.5 million in an 824 × 1830 picture.
 * A shift, a lost font, a changed colour or word is more; the few pixels that the browser draws
 * a step or two apart when other parts of the app change are far under either figure.
 */
const tolerance = { threshold: 0.05, maxDiffPixelRatio: 0.0001 };

/** The project of one look: the phone at device scale 2 and its own backend (the time zone is the
 * config's, India's). */
export function screensOptions(look: Look, baseURL: string): PlaywrightTestProject<ScreensOptions> {
  return {
    snapshotPathTemplate: `${screensDir}/{arg}{ext}`,
    expect: {
      toHaveScreenshot: {
        ...tolerance,
        scale: 'device',
        animations: 'disabled',
        caret: 'hide',
      },
    },
    use: {
      look,
      baseURL,
      deviceScaleFactor: 2,
      // A step that cannot happen fails in seconds, not at the test's timeout.
      actionTimeout: 10_000,
    },
  };
}

/**
 * The largest system font's project: Android's 200 % on a phone 360 wide, in the dark look (the
 * light one lays out the same), with the backend of its own.
 */
export function largeFontOptions(baseURL: string): PlaywrightTestProject<ScreensOptions> {
  const options = screensOptions('dark', baseURL);
  return {
    ...options,
    use: { ...options.use, fontScale: 2, viewport: { width: 360, height: 800 } },
  };
}
