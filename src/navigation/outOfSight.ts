import { Platform, StyleSheet, type ViewProps } from 'react-native';

/**
 * On the web a view kept out of sight can also lie transparent on a layer of its own, which the
 * compositor uncovers without the browser rastering the view again.
 */
export const webVeil = Platform.OS === 'web';

/**
 * The looks of a view kept drawn out of sight: `hidden`, laid out but not painted (off screen
 * on a device), or on the web `veiled` on its own `layer`.
 */
const looks = StyleSheet.create({
  hidden: Platform.select({
    web: { visibility: 'hidden' } as object,
    default: { transform: [{ translateX: 100_000 }] },
  }),
  layer: { willChange: 'opacity' } as object,
  veiled: { opacity: 0 },
});

/**
 * The props of a view that fills its parent and is either in sight or kept drawn out of sight
 * and out of reach: `veiled` (transparent, still taking pointers but `inert`) or else `hidden`
 * (no pointer events). A view on a `layer` of its own is `inert` whenever it is out of sight.
 */
export function keptViewProps(view: { shown: boolean; veiled: boolean; layered: boolean }) {
  const { shown, veiled, layered } = view;
  return {
    style: [
      StyleSheet.absoluteFill,
      layered && looks.layer,
      !shown && (veiled ? looks.veiled : looks.hidden),
    ],
    pointerEvents: shown || veiled ? 'auto' : 'none',
    'aria-hidden': !shown,
    importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
    ...(layered && { inert: !shown }),
  } satisfies ViewProps & { inert?: boolean };
}
