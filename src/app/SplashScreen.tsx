import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useControllers } from './controllers';
import { poppins } from './fonts';
import { launchDecision } from './launchDecision';
import { palette } from './palette';
import { useReplace, useStillShown } from './routes';
import { Icon } from './ui/Icon';

export const splashDelayMs = 2000;

/** The brand mark fading in; two seconds later the launch decision replaces it. */
export function SplashScreen() {
  const { auth, loadStore } = useControllers();
  const replace = useReplace();
  const stillShown = useStillShown();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 900,
      easing: Easing.bezier(0.42, 0, 1, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Not cancelled on purpose: the decision itself checks that the splash is still shown.
    setTimeout(() => {
      launchDecision({ loadStore, auth, stillShown, replace }).catch(() => {
        // A store that cannot be read leaves the splash in place.
      });
    }, splashDelayMs);
    return () => fade.stop();
  }, [auth, loadStore, opacity, replace, stillShown]);

  return (
    <View style={styles.screen} testID="splash">
      <Animated.View style={[styles.content, { opacity }]}>
        <LinearGradient
          colors={[palette.brandPrimary, palette.brandPrimaryDeep]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.circle}
        >
          <Icon name="people-alt" size={48} color="#FFFFFF" />
        </LinearGradient>
        <Text style={styles.title}>Tavrin Dating</Text>
        <Text style={styles.subtitle}>Partner Portal</Text>
        <Text style={styles.tagline}>Refer & Earn</Text>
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
  subtitle: { ...poppins(400), color: palette.brandPrimary, fontSize: 16 },
  tagline: { ...poppins(400), color: palette.textMuted, fontSize: 13, marginTop: 8 },
});
