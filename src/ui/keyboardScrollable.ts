import { Platform, type ScrollViewProps } from 'react-native';

/**
 * What a scroller whose content holds nothing focusable needs in the browser for a keyboard to
 * reach it: a place in the tab order, scrolled then by the arrow keys, and a name saying what it
 * holds. On Android the system moves through a scroller by its own keys, so nothing is added.
 */
export function keyboardScrollable(name: string): ScrollViewProps {
  return Platform.OS === 'web' ? { focusable: true, role: 'region', 'aria-label': name } : {};
}
