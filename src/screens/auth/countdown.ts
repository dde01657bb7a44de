import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

export const resendAfterSeconds = 180;

/** Seconds as two-digit minutes and seconds: 65 is "01:05". */
export function formatCountdown(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The resend countdown, counted from the time of the send rather than by the ticks that ran: a
 * phone stops the app's timers in the background (a browser slows a hidden page's), and the
 * minutes away count all the same. It reads the clock once a second and again as the app comes
 * back to the foreground; the second after it showed 0 allows a resend. The timer ends with the
 * component.
 */
export function useResendCountdown() {
  const [sentAt, setSentAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const elapsedSeconds = sentAt === null ? 0 : Math.floor((now - sentAt) / 1000);
  const secondsLeft = Math.max(0, resendAfterSeconds - elapsedSeconds);
  const canResend = sentAt !== null && elapsedSeconds > resendAfterSeconds;

  useEffect(() => {
    if (sentAt === null || canResend) return;
    const readClock = () => setNow(Date.now());
    const timer = setInterval(readClock, 1000);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') readClock();
    });
    return () => {
      clearInterval(timer);
      foreground.remove();
    };
  }, [sentAt, canResend]);

  const restart = useCallback(() => {
    const time = Date.now();
    setSentAt(time);
    setNow(time);
  }, []);
  const cancel = useCallback(() => setSentAt(null), []);

  return { secondsLeft, canResend, restart, cancel };
}
