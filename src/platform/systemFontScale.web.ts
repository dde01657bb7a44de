declare global {
  /** The system font scale a visual check gives the page before the app starts. */
  var tavrinFontScale: number | undefined;
}

/**
 * The system font scale in the browser. React Native for the web draws text at its own sizes
 * whatever the browser's settings; the visual check of the largest font sets `tavrinFontScale`
 * to draw the screens as a phone at that scale does. Read once, at start-up.
 */
export const systemFontScale =
  typeof globalThis.tavrinFontScale === 'number' && globalThis.tavrinFontScale > 0
    ? globalThis.tavrinFontScale
    : 1;
