import { useCallback, useEffect, useRef, useState } from 'react';

export const resendAfterSeconds = 180;

/** Seconds as two-digit minutes and seconds: 65 is "01:05". */
export function formatCountdown(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The resend countdown: once a second it takes one off, and the tick after it reached 0 allows
 * a resend. The timer ends with the component.
 */
export function useResendCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(resendAfterSeconds);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(resendAfterSeconds);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(() => {
    cancel();
    left.current = resendAfterSeconds;
    setSecondsLeft(resendAfterSeconds);
    setCanResend(false);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSecondsLeft(left.current);
      } else {
        setCanResend(true);
        cancel();
      }
    }, 1000);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  return { secondsLeft, canResend, restart, cancel };
}
