import * as NativeSplash from 'expo-splash-screen';

// As the start-up code loads, before React draws anything: the system's splash (the same dark
// background and mark) then stays until the app's own splash has laid out, so start-up shows no
// frame in between. It fails only where there is no system splash to hold.
NativeSplash.preventAutoHideAsync().catch(() => {});

/** On a device the native splash covers start-up: the app's splash starts from nothing. */
export function splashElapsedMs(): number {
  return 0;
}

/** Nor is there a page's splash on screen before the app's. */
export function splashOnScreenMs(): number {
  return 0;
}

/** There is no page copy of the splash to hand over from. */
export function usePageSplashHandover(_latestMs: number): boolean {
  return true;
}

/** Called once the app's splash has laid out: the system's splash fades away over it. */
export function hideNativeSplash(): void {
  NativeSplash.hide();
}
