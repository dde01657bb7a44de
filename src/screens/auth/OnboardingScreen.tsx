import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useControllers } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { palette, withOpacity } from '../../ui/palette';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import { Icon } from '../../ui/Icon';
import { StatusBarOver } from '../../ui/StatusBarOver';
import { PreferenceKeys } from '../../store/preferenceKeys';
import { nextPageIndex, onboardingPages, type OnboardingPage } from './onboardingPages';

const pageTurnMs = 400;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const lastPage = onboardingPages.length - 1;
/**
 * Browsers snap every programmatic scroll of a paging view to a page edge, which would pull each
 * step of the turn back; snapping is off while "Next" turns the page. (Not a typed style.)
 */
const noSnapping = (Platform.OS === 'web' ? { scrollSnapType: 'none' } : {}) as ViewStyle;

/** The three-page introduction, shown until the partner skips or finishes it once. */
export function OnboardingScreen() {
  const { loadStore } = useControllers();
  const replace = useReplace();
  const stillShown = useStillShown();
  // The pager fills the screen; its own layout gives the exact page size.
  const [size, setSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  const { width } = size;
  const [currentPage, setCurrentPage] = useState(0);
  const [turning, setTurning] = useState(false);
  const pager = useRef<ScrollView>(null);
  const offset = useRef(0);
  // "Next" drives the pager itself, so that the page turn follows the ease-in-out curve.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const id = turn.addListener(({ value }) =>
      pager.current?.scrollTo({ x: value, animated: false }),
    );
    return () => {
      turn.stopAnimation();
      turn.removeListener(id);
    };
  }, [turn]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    const centred = Math.round(offset.current / width);
    setCurrentPage(Math.max(0, Math.min(centred, lastPage)));
  };

  const nextPage = () => {
    turn.stopAnimation();
    turn.setValue(offset.current);
    setTurning(true);
    Animated.timing(turn, {
      toValue: nextPageIndex(offset.current / width) * width,
      duration: pageTurnMs,
      easing: easeInOut,
      useNativeDriver: false,
    }).start(() => setTurning(false));
  };

  const finishOnboarding = async () => {
    try {
      const store = await loadStore();
      await store.writeBool(PreferenceKeys.onboardingDone, true);
    } catch {
      // Not stored: stay, so that the partner can try again.
      return;
    }
    if (stillShown()) replace(Routes.login);
  };

  return (
    <View style={styles.screen} testID="onboarding">
      {/* Every page's gradient starts dark at the top. */}
      <StatusBarOver background={palette.darkBackground} />
      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        horizontal
        pagingEnabled
        style={turning && noSnapping}
        onLayout={(event: LayoutChangeEvent) => {
          const { width: w, height } = event.nativeEvent.layout;
          setSize({ width: w, height });
        }}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => turn.stopAnimation()}
        scrollEventThrottle={16}
      >
        {onboardingPages.map((page) => (
          <PageView key={page.title} page={page} size={size} />
        ))}
      </ScrollView>
      <View style={styles.controls} pointerEvents="box-none">
        <View style={styles.dots}>
          {onboardingPages.map((page, index) => (
            <PageDot key={page.title} active={index === currentPage} index={index} />
          ))}
        </View>
        <View style={styles.buttons}>
          {currentPage < lastPage ? (
            <>
              <Button
                mode="text"
                onPress={() => void finishOnboarding()}
                textColor={palette.white}
                style={styles.skip}
                labelStyle={styles.skipLabel}
              >
                Skip
              </Button>
              <Button
                mode="contained"
                onPress={nextPage}
                buttonColor={palette.white}
                textColor={palette.brandIndigoMid}
                style={styles.next}
                contentStyle={styles.nextContent}
                labelStyle={styles.nextLabel}
              >
                Next
              </Button>
            </>
          ) : (
            <Button
              mode="contained"
              onPress={() => void finishOnboarding()}
              buttonColor={palette.white}
              textColor={palette.brandIndigoMid}
              style={styles.getStarted}
              contentStyle={styles.getStartedContent}
              labelStyle={styles.getStartedLabel}
            >
              Get Started
            </Button>
          )}
        </View>
      </View>
    </View>
  );
}

function PageView(props: { page: OnboardingPage; size: { width: number; height: number } }) {
  const { page, size } = props;
  const { accentColor } = page;
  return (
    <LinearGradient colors={page.gradientColors} style={size}>
      <SafeAreaView style={styles.page}>
        <View
          style={[
            styles.halo,
            {
              backgroundColor: withOpacity(accentColor, 0.15),
              borderColor: withOpacity(accentColor, 0.3),
            },
          ]}
        >
          <View
            style={[
              styles.disc,
              {
                backgroundColor: accentColor,
                boxShadow: `0px 0px 24px 4px ${withOpacity(accentColor, 0.4)}`,
              },
            ]}
          >
            <Icon name={page.icon} size={52} color={page.iconColor} />
          </View>
        </View>
        <Text style={styles.title}>{page.title}</Text>
        <Text style={styles.body}>{page.body}</Text>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** A bar that widens and brightens, over 300 ms, while its page is the centred one. */
function PageDot({ active, index }: { active: boolean; index: number }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [active, progress]);
  return (
    <Animated.View
      testID={`page-dot-${index + 1}`}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.white38, palette.white],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkBackground },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingTop: 40,
    paddingBottom: 100,
  },
  halo: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 56,
  },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...poppins(700),
    color: palette.white,
    fontSize: 30,
    lineHeight: 36,
    textAlign: 'center',
    marginBottom: 20,
  },
  body: {
    ...poppins(400),
    color: palette.white,
    fontSize: 16,
    lineHeight: 25.6,
    textAlign: 'center',
  },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 48 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 32 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 32 },
  skip: { flex: 1, justifyContent: 'center' },
  skipLabel: { ...poppins(500), fontSize: 16 },
  next: { flex: 2, borderRadius: 30 },
  nextContent: { paddingVertical: 14 },
  nextLabel: { ...poppins(700), fontSize: 16, marginVertical: 0 },
  getStarted: { flex: 1, borderRadius: 30 },
  getStartedContent: { paddingVertical: 16 },
  getStartedLabel: { ...poppins(700), fontSize: 18, marginVertical: 0 },
});
