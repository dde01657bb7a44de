import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { splashFade } from './splashFadeCurve';
import { splashElapsedMs } from './splashStart';

/**
 * The splash's content fading in as a CSS animation, run by the browser's compositor like the
 * page's own copy of the splash (public/index.html), with no animation code in the start-up
 * bundle. It carries on that copy's fade: the same curve, started as long ago as that one was.
 */
export function SplashFade({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [delay] = useState(() => ({ animationDelay: `${-splashElapsedMs()}ms` }) as ViewStyle);
  return <View style={[style, styles.fade, delay]}>{children}</View>;
}

const styles = StyleSheet.create({
  // Not typed styles in React Native: react-native-web turns them into a CSS animation.
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${splashFade.durationMs}ms`,
    animationTimingFunction: `cubic-bezier(${splashFade.curve.join(', ')})`,
    animationFillMode: 'both',
  } as ViewStyle,
});
