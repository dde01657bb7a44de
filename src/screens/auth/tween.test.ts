/*
 * Runs tweens on fake timers and checks the values they draw, how they end, and that stopping one
 * silences it.
 */
import { tween } from './tween';

const frameMs = 16;

/** Runs the animation frames due within `ms` on the tests' clock. */
const framesFor = (ms: number) => jest.advanceTimersByTime(ms);

test.each([
  { from: 0, to: 100, easing: (t: number) => t },
  { from: 250, to: 50, easing: (t: number) => t * t },
  { from: 0.7, to: 0.1, easing: (t: number) => t },
])('goes from $from to $to along its easing and ends on $to exactly', ({ from, to, easing }) => {
  const values: number[] = [];
  const onEnd = jest.fn();
  tween({ from, to, durationMs: 160, easing, onFrame: (v) => values.push(v), onEnd });
  framesFor(400);
  // `toBe` compares exactly. Computed, 0.7 + (0.1 - 0.7) gives 0.09999999999999998, so the last
  // frame has to pass `to` itself.
  expect(values.at(-1)).toBe(to);
  expect(onEnd).toHaveBeenCalledTimes(1);
  // The frames move one way only, never before the start.
  const progress = values.map((v) => (v - from) / (to - from));
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(Math.min(...progress)).toBeGreaterThanOrEqual(0);
  // 160 ms at 16 ms a frame is about ten frames; asking for more than five rules out a jump
  // straight to the end.
  expect(values.length).toBeGreaterThan(160 / frameMs / 2);
});

test('a stopped tween draws no further frame and does not end', () => {
  const onFrame = jest.fn();
  const onEnd = jest.fn();
  const running = tween({ from: 0, to: 1, durationMs: 300, easing: (t) => t, onFrame, onEnd });
  framesFor(100);
  const drawn = onFrame.mock.calls.length;
  // Without this the test would also pass for a tween that had drawn nothing at all.
  expect(drawn).toBeGreaterThan(0);
  running.stop();
  framesFor(500);
  expect(onFrame).toHaveBeenCalledTimes(drawn);
  expect(onEnd).not.toHaveBeenCalled();
});

test('a tween of no duration draws its end in the next frame', () => {
  const onFrame = jest.fn();
  tween({ from: 3, to: 7, durationMs: 0, easing: (t) => t, onFrame });
  expect(onFrame).not.toHaveBeenCalled();
  framesFor(frameMs);
  // One call only: with no duration the progress is 1 at once, so `from` is not drawn.
  expect(onFrame.mock.calls).toEqual([[7]]);
});
