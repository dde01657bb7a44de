/** On a device the native splash covers start-up: the app's splash starts from nothing. */
export function splashElapsedMs(): number {
  return 0;
}

/** There is no page copy of the splash to hand over from. */
export function usePageSplashHandover(_latestMs: number): boolean {
  return true;
}
