/*
 * Checks the font scale's arithmetic without drawing anything: which cap holds, what multiplier
 * follows, and which sizes it changes.
 */
import { fontCap, fontMultiplier, scaledFontSizes } from './fontScaling';

describe('the system font scale, as Android applies it', () => {
  it.each([
    // props, inherited cap, multiplier at 2
    [{}, undefined, 2],
    [{ maxFontSizeMultiplier: 1.5 }, undefined, 1.5],
    [{ maxFontSizeMultiplier: 3 }, undefined, 2],
    // A nested text keeps its parent's cap unless it sets its own; 0 lifts it.
    [{}, 1.2, 1.2],
    [{ maxFontSizeMultiplier: 0 }, 1.2, 2],
    [{ maxFontSizeMultiplier: 1.8 }, 1.2, 1.8],
    [{ allowFontScaling: false }, undefined, 1],
    [{ allowFontScaling: false, maxFontSizeMultiplier: 1.5 }, undefined, 1],
  ])('%j under a cap of %s grows by %s', (props, inherited, multiplier) => {
    // The cap is resolved first and then bounds the scale, as in a drawn text. An own cap of 0
    // under 1.2 resolves to `undefined`, so the multiplier stays 2.
    expect(fontMultiplier(2, props, fontCap(props, inherited))).toBe(multiplier);
  });

  it('scales the font size, the line height and the letter spacing, and nothing else', () => {
    expect(
      scaledFontSizes({ fontSize: 16, lineHeight: 20, letterSpacing: 0.5, margin: 4 }, 1.5, false),
    ).toEqual({ fontSize: 24, lineHeight: 30, letterSpacing: 0.75 });
  });

  // The default size is 14, hence 28 at 2; a nested text gets no size, since its parent's is
  // already scaled.
  it('gives a text at the root that sets no size the default one scaled; a nested one inherits', () => {
    expect(scaledFontSizes({}, 2, false)).toEqual({ fontSize: 28 });
    expect(scaledFontSizes(undefined, 2, true)).toEqual({});
  });
});
