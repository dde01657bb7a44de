import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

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

/** Moves to a route by replacing the current screen, so the history always holds one screen. */
export function useReplace(): (route: RouteName) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback((route) => navigation.replace(route), [navigation]);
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
