import { useEffect, useLayoutEffect, useState } from 'react';

/** The copy of the splash that public/index.html draws before any script has run. */
const pageSplashId = 'splash';
/** The mark the page writes when it first shows that copy. */
const shownMark = 'splash-shown';

/** Milliseconds since the page first showed its splash (0 if it showed none). */
export function splashElapsedMs(): number {
  const shown = performance.getEntriesByName(shownMark, 'mark')[0];
  return shown ? Math.max(0, performance.now() - shown.startTime) : 0;
}

/**
 * Whether the app's splash may draw its content. The page's copy stays on top until the fonts
 * asked for so far are in (the brand glyph's font starts loading when the app's splash mounts),
 * then goes in the same update that draws the app's copy: the two never show side by side, and
 * the app's copy is complete from its first frame.
 */
export function usePageSplashHandover(): boolean {
  const [ready, setReady] = useState(() => document.getElementById(pageSplashId) === null);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void document.fonts.ready.then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready]);
  useLayoutEffect(() => {
    if (ready) document.getElementById(pageSplashId)?.remove();
  }, [ready]);
  return ready;
}
