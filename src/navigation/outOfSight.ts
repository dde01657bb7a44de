import { Platform, StyleSheet, type ViewProps } from 'react-native';

/** A view kept drawn out of sight: laid out but not painted (off screen on a device). */
const hidden = StyleSheet.create({
  view: Platform.select({
    web: { visibility: 'hidden' } as object,
    default: { transform: [{ translateX: 100_000 }] },
  }),
});

/**
 * The props of a view that fills its parent and is either in sight or kept drawn out of sight
 * and out of reach: no pointer events, hidden from assistive technology.
 */
export function keptViewProps(shown: boolean) {
  return {
    style: [StyleSheet.absoluteFill, !shown && hidden.view],
    pointerEvents: shown ? 'auto' : 'none',
    'aria-hidden': !shown,
    importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
  } satisfies ViewProps;
}
