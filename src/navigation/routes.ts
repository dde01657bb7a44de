import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { SingleScreenNavigationProp } from './singleScreenNavigator';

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
 * Moves to a route by replacing the current screen, so the history always holds one screen. A
 * screen prepared out of sight (see `usePrepare`) is not the current one and moves nowhere.
 */
export function useReplace(): (route: RouteName) => void {
  const navigation = useNavigation<SingleScreenNavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  return useCallback(
    (route) => {
      const state = navigation.getState();
      if (state?.routes[state.index]?.key === key) navigation.replace(route);
    },
    [navigation, key],
  );
}

/**
 * Prepares the screen of a route out of sight, so that a later move to it shows it at once:
 * React Navigation's preload, kept until the current screen is replaced.
 */
export function usePrepare(): (route: RouteName) => void {
  const navigation = useNavigation<SingleScreenNavigationProp<RootStackParamList>>();
  return useCallback((route) => navigation.preload(route), [navigation]);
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
