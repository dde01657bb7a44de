import type { TextStyle } from 'react-native';

/** The props by which a text takes part in the system font scale, as on Android. */
export interface FontScaling {
  allowFontScaling?: boolean | null;
  /** A cap of 1 or more; 0 lifts an inherited cap; unset, the enclosing text's holds. */
  maxFontSizeMultiplier?: number | null;
}

/** React Native's size for a text that sets none. */
const defaultFontSize = 14;

/**
 * The cap a text passes on to the texts inside it: its own, or else the one it inherited
 * (`undefined`: none).
 */
export function fontCap(props: FontScaling, inherited: number | undefined): number | undefined {
  const own = props.maxFontSizeMultiplier;
  if (own == null) return inherited;
  return own >= 1 ? own : undefined;
}

/** What a text's sizes are multiplied by at the system font `scale`. */
export function fontMultiplier(scale: number, props: FontScaling, cap: number | undefined): number {
  if (props.allowFontScaling === false) return 1;
  return cap === undefined ? scale : Math.min(scale, cap);
}

/**
 * The sizes of a flattened text style at `multiplier`, as Android scales them: the font size, the
 * line height and the letter spacing. A text at the root that sets no size gets the default one
 * scaled; a nested one inherits its parent's, already scaled.
 */
export function scaledFontSizes(
  style: TextStyle | undefined,
  multiplier: number,
  nested: boolean,
): TextStyle {
  const sizes: TextStyle = {};
  const fontSize = style?.fontSize ?? (nested ? undefined : defaultFontSize);
  if (fontSize !== undefined) sizes.fontSize = fontSize * multiplier;
  if (typeof style?.lineHeight === 'number') sizes.lineHeight = style.lineHeight * multiplier;
  if (typeof style?.letterSpacing === 'number') {
    sizes.letterSpacing = style.letterSpacing * multiplier;
  }
  return sizes;
}
