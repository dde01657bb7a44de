import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useControllers } from '../state/controllers';
import { poppins } from '../ui/fonts';
import { launchWithRetries } from './launchDecision';
import { LaunchFailure } from './LaunchFailure';
import { palette } from '../ui/palette';
import { useReplace, useStillShown } from '../navigation/routes';
import { hideNativeSplash, splashElapsedMs, usePageSplashHandover } from './splashStart';
import { Icon } from '../ui/Icon';
import { StatusBarOver } from '../ui/StatusBarOver';

export const splashDelayMs = 2000;
const fadeMs = 900;
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * The rest of the ease-in fade from `elapsedMs` on: the opacity follows the same curve as a fade
 * started at 0, so a splash that takes over from the page's copy carries on where that one is.
 */
function fadeFrom(opacity: Animated.Value, elapsedMs: number) {
  const from = Math.min(elapsedMs / fadeMs, 1);
  const start = easeIn(from);
  opacity.setValue(start);
  return Animated.timing(opacity, {
    toValue: 1,
    duration: fadeMs * (1 - from),
    easing: (t) => (start === 1 ? 1 : (easeIn(from + t * (1 - from)) - start) / (1 - start)),
    useNativeDriver: Platform.OS !== 'web',
  });
}

/** The brand mark fading in; two seconds after it was first shown the launch decision replaces it. */
export function SplashScreen() {
  const { auth, loadStore } = useControllers();
  const replace = useReplace();
  const stillShown = useStillShown();
  const [opacity] = useState(() => new Animated.Value(0));
  const [elapsedMs] = useState(splashElapsedMs);
  const decisionInMs = Math.max(0, splashDelayMs - elapsedMs);
  const drawn = usePageSplashHandover(decisionInMs);
  // The store could not be read on any try: the partner may ask for another round.
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // Set at once, before the busy button is drawn: a double tap runs one decision.
  const deciding = useRef(false);

  const decide = useCallback(
    () =>
      launchWithRetries({ loadStore, auth, stillShown, replace }).catch(() => {
        if (stillShown()) setFailed(true);
      }),
    [auth, loadStore, replace, stillShown],
  );
  const retry = () => {
    if (deciding.current) return;
    deciding.current = true;
    setRetrying(true);
    void decide().then(() => {
      deciding.current = false;
      if (stillShown()) setRetrying(false);
    });
  };

  useEffect(() => {
    const fade = fadeFrom(opacity, elapsedMs);
    fade.start();
    // Not cancelled on purpose: the decision itself checks that the splash is still shown.
    setTimeout(() => void decide(), decisionInMs);
    return () => fade.stop();
  }, [decide, decisionInMs, elapsedMs, opacity]);

  const mark = <Icon name="people-alt" size={48} color="#FFFFFF" />;
  // Until the page's copy hands over, only the glyph is mounted, unseen, so that its font loads.
  if (!drawn)
    return (
      <View style={styles.screen}>
        <View style={styles.unseen}>{mark}</View>
      </View>
    );
  return (
    <View style={styles.screen} testID="splash" onLayout={hideNativeSplash}>
      <StatusBarOver background={palette.darkBackground} />
      <Animated.View style={[styles.content, { opacity }]}>
        <LinearGradient
          colors={[palette.brandPrimary, palette.brandPrimaryDeep]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.circle}
        >
          {mark}
        </LinearGradient>
        <Text style={styles.title}>Tavrin Dating</Text>
        <Text style={styles.subtitle}>Partner Portal</Text>
        <Text style={styles.tagline}>Refer & Earn</Text>
        {failed && <LaunchFailure busy={retrying} onRetry={retry} />}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.darkBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unseen: { opacity: 0 },
  content: { alignItems: 'center' },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { ...poppins(700), color: palette.textOnDark, fontSize: 32 },
  subtitle: { ...poppins(400), color: palette.brandPrimaryBright, fontSize: 16 },
  tagline: { ...poppins(400), color: palette.textMuted, fontSize: 13, marginTop: 8 },
});
