import { CommonActions, NavigationHelpersContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import { afterNextPaint } from '../platform/afterNextPaint';

import { useInSight, useSceneKey } from './singleScreenNavigator';

/** The five named routes. The splash comes first and has no route of its own. */
export const Routes = {
  onboarding: '/onboarding',
  login: '/login',
  register: '/register',
  phoneOtp: '/phone-otp',
  home: '/home',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const splashRoute = 'splash';

export type RootStackParamList = { [splashRoute]: undefined } & { [R in RouteName]: undefined };

/**
 * The moves of the calling screen. They go through its navigator's helpers and its route key
 * rather than through the screen's own navigation and route objects, which are handed down anew
 * when a prepared screen comes into sight: a screen that read them would be drawn again for
 * nothing. A screen prepared out of sight is not the current one, and moves nowhere.
 */
function useMoves() {
  const navigator = useContext(NavigationHelpersContext);
  const key = useSceneKey();
  return useMemo(() => {
    if (!navigator || key === undefined) throw new Error('a screen needs its navigator to move');
    const isCurrent = () => {
      const state = navigator.getState();
      return state.routes[state.index]?.key === key;
    };
    return {
      replace(route: RouteName) {
        if (isCurrent()) navigator.dispatch(StackActions.replace(route));
      },
      prepare(route: RouteName) {
        if (isCurrent()) navigator.dispatch(CommonActions.preload(route));
      },
    };
  }, [navigator, key]);
}

/** Moves to a route by replacing the current screen, so the history always holds one screen. */
export function useReplace(): (route: RouteName) => void {
  return useMoves().replace;
}

/**
 * Prepares the screen of a route out of sight, so that a later move to it shows it at once
 * (React Navigation's preload). It stays prepared until the current screen is replaced.
 */
export function usePrepare(): (route: RouteName) => void {
  return useMoves().prepare;
}

/**
 * Keeps the screen of `route`, the likely next one, prepared while the calling screen is in
 * sight. The preparation waits until the calling screen has been painted: it must not hold back
 * the screen that is shown now.
 */
export function usePrepared(route: RouteName): void {
  const prepare = usePrepare();
  const inSight = useInSight();
  useEffect(() => {
    if (!inSight) return;
    return afterNextPaint(() => prepare(route));
  }, [inSight, prepare, route]);
}

/** Whether the calling screen is still shown: results that arrive after it has gone are dropped. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
