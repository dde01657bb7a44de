import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useControllers } from '../state/controllers';
import { poppins } from '../ui/fonts';
import { launchDecision, launchWithRetries } from './launchDecision';
import { LaunchFailure } from './LaunchFailure';
import { tones } from '../ui/tones';
import { usePrepare, useReplace, useStillShown } from '../navigation/routes';
import { SplashFade } from './splashFade';
import {
  hideNativeSplash,
  splashElapsedMs,
  splashOnScreenMs,
  usePageSplashHandover,
} from './splashStart';
import { Icon } from '../ui/Icon';
import { StatusBarOver } from '../ui/StatusBarOver';

export const splashDelayMs = 2000;

/** The brand mark fading in; two seconds after it was first shown the launch decision replaces it. */
export function SplashScreen() {
  const { auth, theme, flags } = useControllers();
  const replace = useReplace();
  const prepare = usePrepare();
  const stillShown = useStillShown();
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
      launchWithRetries({ flags, auth, theme, stillShown, replace }).catch(() => {
        if (stillShown()) setFailed(true);
      }),
    [auth, theme, flags, replace, stillShown],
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

  // The screen that the decision will show is prepared at once, out of sight, so that it is
  // drawn the moment the decision shows it.
  useEffect(() => {
    launchDecision({ flags, auth, theme, stillShown, replace: prepare }).catch(() => {
      // Nothing prepared: the decision builds the screen when it comes.
    });
  }, [auth, theme, flags, prepare, stillShown]);

  useEffect(() => {
    // Counted here rather than taken from the render: effects may run a good while after it, and
    // the decision would come that much late. Not cancelled on purpose: the decision itself
    // checks that the splash is still shown.
    setTimeout(() => void decide(), Math.max(0, splashDelayMs - splashOnScreenMs()));
  }, [decide]);

  const mark = <Icon name="people-alt" size={48} color={tones.onBrand} />;
  // Until the page's copy hands over, only the glyph is mounted, unseen, so that its font loads.
  if (!drawn)
    return (
      <View style={styles.screen}>
        <View style={styles.unseen}>{mark}</View>
      </View>
    );
  return (
    <View style={styles.screen} testID="splash" onLayout={hideNativeSplash}>
      <StatusBarOver background={tones.page} />
      <SplashFade style={styles.content}>
        <LinearGradient
          colors={[tones.brand, tones.brandDeep]}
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
      </SplashFade>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: tones.page,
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
  title: { ...poppins(700), color: tones.text, fontSize: 32 },
  subtitle: { ...poppins(400), color: tones.brandText, fontSize: 16 },
  tagline: { ...poppins(400), color: tones.muted, fontSize: 13, marginTop: 8 },
});
