/**
 * The colour library as Paper's theme modules use it while they load, and only so (see
 * metro.config.js): `color(c).alpha(a).rgb().string()`, of a colour written "#rrggbb" or
 * "rgb(r, g, b)" ("rgba" too: its alpha is replaced), written as the library writes it.
 */
function channels(colour) {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const rgb = /^rgba?\((\d+), ?(\d+), ?(\d+)(?:, ?[\d.]+)?\)$/.exec(colour);
  if (rgb) return rgb.slice(1, 4).map(Number);
  throw new Error(`metro/paperThemeColor.js reads "#rrggbb" and "rgb(r, g, b)", not ${colour}`);
}

module.exports = function color(colour) {
  const rgb = channels(colour).join(', ');
  return {
    alpha: (alpha) => ({
      rgb: () => ({ string: () => (alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`) }),
    }),
  };
};
