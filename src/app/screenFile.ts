import { startTransition, useEffect, useState } from 'react';

import { retried } from './retried';
import { downloadScreens } from './screensDownload';

/**
 * The routed screens and what only they draw live in a file of their own (`screens.ts`), which
 * the web build fetches on first use: the start-up bundle carries the splash alone.
 */
export type Screens = (typeof import('./screens'))['screens'];

/** Downloads of the screens' file in all before a load fails, and the pause between two. */
export const screenFileTries = 3;
export const screenFileRetryMs = 1000;

let loading: Promise<Screens> | undefined;
let loaded: Screens | undefined;

/**
 * Starts loading the screens' file, trying its download again a little later when it fails (a
 * phone's network often drops for a moment); later calls share that load unless it failed.
 */
export function loadScreens(): Promise<Screens> {
  loading ??= retried(downloadScreens, {
    tries: screenFileTries,
    pauseMs: screenFileRetryMs,
  }).then(
    (file) => (loaded = file.screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The screens' file if it is in: whatever only the screens use is drawn after it came. */
export function loadedScreens(): Screens | undefined {
  return loaded;
}

/** The users of the file whose load failed: each starts it again at `retryScreens`. */
const failedUsers = new Set<() => void>();

/** Loads the screens' file again after a failed load, for every screen that waits on it. */
export function retryScreens(): void {
  for (const retry of [...failedUsers]) retry();
}

interface ScreenFileState {
  screens?: Screens;
  /** The failure of the last load, kept while a new one runs. */
  failure?: unknown;
  retrying?: boolean;
}

/**
 * The screens' file once it is in, or the failure of its load: starts the load if need be, and
 * re-renders when it ends. That render builds a whole screen, often one prepared out of sight:
 * it runs as a transition, in slices between which the screen in sight keeps answering.
 */
export function useLoadedScreens(): ScreenFileState {
  const [result, setResult] = useState<ScreenFileState>(() => ({ screens: loaded }));
  const failed = 'failure' in result;
  const waiting = result.screens === undefined && (!failed || result.retrying === true);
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
  useEffect(() => {
    if (!failed || waiting) return;
    const retry = () => setResult((last) => ({ ...last, retrying: true }));
    failedUsers.add(retry);
    return () => void failedUsers.delete(retry);
  }, [failed, waiting]);
  return result;
}
