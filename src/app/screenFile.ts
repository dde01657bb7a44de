import { startTransition, useEffect, useState } from 'react';

/**
 * The routed screens and what only they draw live in a file of their own (`screens.ts`), which
 * the web build fetches on first use: the start-up bundle carries the splash alone.
 */
export type Screens = (typeof import('./screens'))['screens'];

let loading: Promise<Screens> | undefined;
let loaded: Screens | undefined;

/** Starts loading the screens' file; later calls share that load unless it failed. */
export function loadScreens(): Promise<Screens> {
  loading ??= import('./screens').then(
    (file) => (loaded = file.screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The screens' file once it is in, or the failure of its load: starts the load if need be, and
 * re-renders when it ends. That render builds a whole screen, often one prepared out of sight:
 * it runs as a transition, in slices between which the screen in sight keeps answering.
 */
export function useLoadedScreens(): { screens?: Screens; failure?: unknown } {
  const [result, setResult] = useState<{ screens?: Screens; failure?: unknown }>(() => ({
    screens: loaded,
  }));
  const waiting = result.screens === undefined && !('failure' in result);
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    loadScreens().then(
      (screens) => current && startTransition(() => setResult({ screens })),
      (failure: unknown) => current && setResult({ failure }),
    );
    return () => {
      current = false;
    };
  }, [waiting]);
  return result;
}
