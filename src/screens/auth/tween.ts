/** A running tween, which can be stopped where it is. */
export interface Tween {
  stop(): void;
}

export interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  /** Maps the time gone, 0 to 1, to the way gone, 0 to 1. */
  easing: (progress: number) => number;
  /** Called once per animation frame with the value of that frame, the last time with `to`. */
  onFrame: (value: number) => void;
  /** Called after the last frame, unless the tween was stopped first. */
  onEnd?: () => void;
}

/**
 * A value eased from `from` to `to` frame by frame. The onboarding, drawn from the start-up
 * bundle, animates a scroll offset and two dots with it: React Native's `Animated` would bring
 * some 60 KB of script into that bundle for them.
 */
export function tween({ from, to, durationMs, easing, onFrame, onEnd }: TweenOptions): Tween {
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const progress = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    onFrame(progress < 1 ? from + (to - from) * easing(progress) : to);
    if (progress < 1) frame = requestAnimationFrame(step);
    else onEnd?.();
  };
  let frame = requestAnimationFrame(step);
  return { stop: () => cancelAnimationFrame(frame) };
}
