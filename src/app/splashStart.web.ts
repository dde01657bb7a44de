import { useEffect, useLayoutEffect, useState } from 'react';

/** The copy of the splash that public/index.html draws before any script has run. */
const pageSplashId = 'splash';

/**
 * Milliseconds since the page's splash was first shown (0 if it shows none yet). Its fade starts
 * with the first frame that draws it, which may come only after the scripts have run: its start
 * is that moment, on the clock of `performance.now()`.
 */
export function splashElapsedMs(): number {
  const fade = document.getElementById(pageSplashId)?.firstElementChild?.getAnimations()[0];
  const start = fade?.startTime;
  return typeof start === 'number' ? Math.max(0, performance.now() - start) : 0;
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
