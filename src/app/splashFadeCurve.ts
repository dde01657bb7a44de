/** The splash's fade: 900 ms on the ease-in curve, the cubic Bézier (0.42, 0), (1, 1). */
export const splashFade = {
  durationMs: 900,
  curve: [0.42, 0, 1, 1] as [number, number, number, number],
};
