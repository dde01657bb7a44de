import { useEffect, useLayoutEffect, useState } from 'react';

/** The copy of the splash that public/index.html draws before any script has run. */
const pageSplashId = 'splash';

/** The mark the page writes with the first frame that draws its copy. */
const shownMark = 'splash-shown';

/** When the page's splash was first drawn, by its mark; undefined if it has not been yet. */
const shownAt = (): number | undefined =>
  performance.getEntriesByName(shownMark, 'mark')[0]?.startTime;

const msSince = (time: number) => Math.max(0, performance.now() - time);

/** Milliseconds since the page's splash was first drawn (0 if it has not been yet). */
export function splashElapsedMs(): number {
  const shown = shownAt();
  return shown === undefined ? 0 : msSince(shown);
}

/**
 * Milliseconds since the page's splash was first on screen (0 if it has not been yet): the
 * frame that its mark starts is painted a little after the mark, so the later of the mark and
 * the page's first paint counts.
 */
export function splashOnScreenMs(): number {
  const shown = shownAt();
  if (shown === undefined) return 0;
  const painted = performance.getEntriesByName('first-paint', 'paint')[0]?.startTime ?? 0;
  return msSince(Math.max(shown, painted));
}

const removePageSplash = () => document.getElementById(pageSplashId)?.remove();

/**
 * Whether the app's splash may draw its content. The page's copy stays on top until the fonts
 * asked for so far are in (the brand glyph's font starts loading when the app's splash mounts),
 * or at the latest `latestMs` from now, then goes in the same update that draws the app's copy:
 * the two never show side by side, and the app's copy is normally complete from its first frame.
 */
export function usePageSplashHandover(latestMs: number): boolean {
  const [ready, setReady] = useState(() => document.getElementById(pageSplashId) === null);
  useEffect(() => {
    if (ready) return;
    let waiting = true;
    const handOver = () => {
      if (waiting) setReady(true);
      waiting = false;
    };
    const timer = setTimeout(handOver, latestMs);
    void document.fonts.ready.then(handOver);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [ready, latestMs]);
  useLayoutEffect(() => {
    if (ready) removePageSplash();
  }, [ready]);
  // Whatever happens, the page's copy never outlives the app's splash.
  useLayoutEffect(() => removePageSplash, []);
  return ready;
}

/** The page's own copy of the splash stands in for a system splash in the browser. */
export function hideNativeSplash(): void {}
