import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useControllers } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { withOpacity } from '../../ui/palette';
import { PrepareNext } from '../../navigation/PrepareNext';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import { Icon } from '../../ui/Icon';
import { keyboardScrollable } from '../../ui/keyboardScrollable';
import { StatusBarOver } from '../../ui/StatusBarOver';
import { nextPageIndex, onboardingPages, type OnboardingPage } from './onboardingPages';
import { tween, type Tween } from './tween';

const pageTurnMs = 400;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const lastPage = onboardingPages.length - 1;
/**
 * Browsers snap every programmatic scroll of a paging view to a page edge, which would pull each
 * step of the turn back; snapping is off while "Next" turns the page. (Not a typed style.)
 */
const noSnapping = (Platform.OS === 'web' ? { scrollSnapType: 'none' } : {}) as ViewStyle;
/**
 * A swipe past the first page's edge would go on to the browser, which takes it for "back" and
 * leaves the app (for a blank page in a fresh tab): the pager keeps its sideways swipes.
 */
const ownSwipes = (Platform.OS === 'web' ? { overscrollBehaviorX: 'none' } : {}) as ViewStyle;

/** The three-page introduction, shown until the partner skips or finishes it once. */
export function OnboardingScreen() {
  const { flags } = useControllers();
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
  // The dots and buttons' height at the normal font, until they are laid out.
  const [controlsHeight, setControlsHeight] = useState(88);
  const pager = useRef<ScrollView>(null);
  const offset = useRef(0);
  // "Next" drives the pager itself, so that the page turn follows the ease-in-out curve.
  const turn = useRef<Tween | null>(null);
  const stopTurn = () => {
    if (!turn.current) return;
    turn.current.stop();
    turn.current = null;
    setTurning(false);
  };
  useEffect(() => () => turn.current?.stop(), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    const centred = Math.round(offset.current / width);
    setCurrentPage(Math.max(0, Math.min(centred, lastPage)));
  };

  const nextPage = () => {
    stopTurn();
    setTurning(true);
    turn.current = tween({
      from: offset.current,
      to: nextPageIndex(offset.current / width) * width,
      durationMs: pageTurnMs,
      easing: easeInOut,
      onFrame: (x) => pager.current?.scrollTo({ x, animated: false }),
      onEnd: () => {
        turn.current = null;
        setTurning(false);
      },
    });
  };

  const finishOnboarding = async () => {
    try {
      await flags.finishOnboarding();
    } catch {
      // Not stored: stay, so that the partner can try again.
      return;
    }
    if (stillShown()) replace(Routes.login);
  };

  return (
    <View style={styles.screen} testID="onboarding">
      {/* Every page's gradient starts dark at the top. */}
      <StatusBarOver background={tones.page} />
      <PrepareNext route={Routes.login} />
      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        {...keyboardScrollable('Introduction')}
        horizontal
        pagingEnabled
        style={[ownSwipes, turning && noSnapping]}
        onLayout={(event: LayoutChangeEvent) => {
          const { width: w, height } = event.nativeEvent.layout;
          setSize({ width: w, height });
        }}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={stopTurn}
        scrollEventThrottle={16}
      >
        {onboardingPages.map((page) => (
          <PageView key={page.title} page={page} size={size} controlsHeight={controlsHeight} />
        ))}
      </ScrollView>
      <View
        style={styles.controls}
        pointerEvents="box-none"
        onLayout={(event) => setControlsHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.dots}>
          {onboardingPages.map((page, index) => (
            <PageDot key={page.title} active={index === currentPage} index={index} />
          ))}
        </View>
        <View style={styles.buttons}>
          {currentPage < lastPage ? (
            <>
              <PageButton
                label="Skip"
                onPress={() => void finishOnboarding()}
                style={styles.skip}
                labelStyle={styles.skipLabel}
              />
              <PageButton
                label="Next"
                onPress={nextPage}
                style={styles.next}
                labelStyle={styles.nextLabel}
              />
            </>
          ) : (
            <PageButton
              label="Get Started"
              onPress={() => void finishOnboarding()}
              style={styles.getStarted}
              labelStyle={styles.getStartedLabel}
            />
          )}
        </View>
      </View>
    </View>
  );
}

function PageView(props: {
  page: OnboardingPage;
  size: { width: number; height: number };
  controlsHeight: number;
}) {
  const { page, size } = props;
  const { accentColor } = page;
  // The page scrolls above the controls, which a large font can make tall; its content stays
  // centred on the line it has at the normal font, between 40 from the top and 100 from the
  // bottom.
  const overControls = controlsBottom + props.controlsHeight;
  return (
    <LinearGradient colors={page.gradientColors} style={size}>
      <SafeAreaView style={styles.page}>
        <ScrollView
          {...keyboardScrollable(page.title)}
          style={{ marginBottom: overControls }}
          contentContainerStyle={[styles.pageContent, { paddingTop: overControls - 60 }]}
          showsVerticalScrollIndicator={false}
        >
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
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The pages' buttons, drawn from plain views: the onboarding is part of the start-up bundle,
 * which the toolkit's button would bring its whole kit into.
 */
function PageButton(props: {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}) {
  const { label, onPress, style, labelStyle } = props;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** The alpha of a `#RRGGBBAA` colour, from 0 to 1. */
const alphaOf = (color: string) => parseInt(color.slice(7, 9) || 'ff', 16) / 255;
const dotRestAlpha = alphaOf(tones.onBrandDim);

/** A bar that widens and brightens, over 300 ms, while its page is the centred one. */
function PageDot({ active, index }: { active: boolean; index: number }) {
  const [progress, setProgress] = useState(active ? 1 : 0);
  const drawn = useRef(progress);
  useEffect(() => {
    const target = active ? 1 : 0;
    if (drawn.current === target) return;
    const change = tween({
      from: drawn.current,
      to: target,
      durationMs: 300,
      easing: Easing.linear,
      onFrame: (value) => {
        drawn.current = value;
        setProgress(value);
      },
    });
    return change.stop;
  }, [active]);
  return (
    <View
      testID={`page-dot-${index + 1}`}
      style={[
        styles.dot,
        {
          width: 8 + 16 * progress,
          backgroundColor: withOpacity(tones.onBrand, dotRestAlpha + (1 - dotRestAlpha) * progress),
        },
      ]}
    />
  );
}

/** How far above the screen's foot the dots and buttons stand. */
const controlsBottom = 48;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tones.page },
  page: { flex: 1 },
  pageContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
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
    color: tones.onBrand,
    fontSize: 30,
    lineHeight: 36,
    textAlign: 'center',
    marginBottom: 20,
  },
  body: {
    ...poppins(400),
    color: tones.onBrand,
    fontSize: 16,
    lineHeight: 25.6,
    textAlign: 'center',
  },
  controls: { position: 'absolute', left: 0, right: 0, bottom: controlsBottom },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 32 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 32 },
  button: { alignItems: 'center', justifyContent: 'center', minWidth: 64 },
  pressed: { opacity: 0.8 },
  buttonLabel: { lineHeight: 20, letterSpacing: 0.1, textAlign: 'center' },
  skip: { flex: 1 },
  skipLabel: { ...poppins(500), color: tones.onBrand, fontSize: 16 },
  next: { flex: 2, borderRadius: 30, backgroundColor: tones.onBrand, paddingVertical: 14 },
  nextLabel: { ...poppins(700), color: tones.action, fontSize: 16 },
  getStarted: { flex: 1, borderRadius: 30, backgroundColor: tones.onBrand, paddingVertical: 16 },
  getStartedLabel: { ...poppins(700), color: tones.action, fontSize: 18 },
});
