/*
 * Fades its children from transparent to opaque once on mount, with the duration and curve of
 * splashFade.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { splashFade } from './splashFadeCurve';

/** The splash's content fading in, driven by the display's frames on the native side. */
export function SplashFade({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Kept in state so that a re-render, such as one for a failed launch, reuses the same value
  // instead of starting again from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: splashFade.durationMs,
      easing: Easing.bezier(...splashFade.curve),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
