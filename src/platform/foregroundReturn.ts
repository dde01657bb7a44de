import { AppState } from 'react-native';

/**
 * Calls `listener` with the milliseconds spent away each time the app comes back to the
 * foreground. React Native's `AppState` follows the page's visibility in the browser, so one
 * listener serves both. Gives the function that stops listening.
 */
export function onForegroundReturn(
  listener: (awayMs: number) => void,
  now: () => number = Date.now,
): () => void {
  let leftAt: number | null = null;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      leftAt ??= now();
      return;
    }
    if (leftAt === null) return;
    const away = now() - leftAt;
    leftAt = null;
    listener(away);
  });
  return () => subscription.remove();
}
