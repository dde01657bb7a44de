import { Platform, StyleSheet } from 'react-native';

/**
 * On the web a view kept out of sight can also lie transparent on a layer of its own, which the
 * compositor uncovers without the browser rastering the view again.
 */
export const webVeil = Platform.OS === 'web';

/**
 * The looks of a view kept drawn out of sight: `hidden`, laid out but not painted (off screen
 * on a device), or on the web `veiled` on its own `layer`.
 */
export const outOfSight = StyleSheet.create({
  hidden: Platform.select({
    web: { visibility: 'hidden' } as object,
    default: { transform: [{ translateX: 100_000 }] },
  }),
  layer: { willChange: 'opacity' } as object,
  veiled: { opacity: 0 },
});
