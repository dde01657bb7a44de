import { useEffect, useState } from 'react';

/**
 * The routed screens and what only they draw live in a file of their own (`screens.ts`), which
 * the web build fetches on first use: the start-up bundle carries the splash alone.
 */
export type Screens = typeof import('./screens');

let loading: Promise<Screens> | undefined;
let loaded: Screens | undefined;

/** Starts loading the screens' file; later calls share that load unless it failed. */
export function loadScreens(): Promise<Screens> {
  loading ??= import('./screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The screens' file if it is in already. */
export function loadedScreens(): Screens | undefined {
  return loaded;
}

/** The screens' file once it is in: starts the load if need be, and re-renders when it ends. */
export function useLoadedScreens(): Screens | undefined {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens) return;
    let current = true;
    loadScreens().then(
      (done) => current && setScreens(done),
      () => {
        // Tried again at the next use, where a failure reaches the error screen.
      },
    );
    return () => {
      current = false;
    };
  }, [screens]);
  return screens;
}
