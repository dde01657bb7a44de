import { Platform, type TextStyle } from 'react-native';

/**
 * Browsers ring a focused input on their own. The phone screen's fields show focus by their own
 * border (the code boxes) or sit inside a box that frames them (the number). Not a typed style.
 */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
