import { act } from '@testing-library/react-native';

/**
 * Lets `ms` pass on the tests' clock: the timers and animation frames due by then run, inside
 * `act`. Every unit test runs on this clock (see jest.config.js), so nothing moves on its own.
 */
export function passTime(ms: number): Promise<void> {
  return act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Longer than every animation of the app (sheet, menu, fields, tabs), shorter than a snack bar. */
export function endAnimations(): Promise<void> {
  return passTime(1000);
}
