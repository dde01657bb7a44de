import { palette } from '../../ui/palette';
import type { IconName } from '../../ui/Icon';

export interface OnboardingPage {
  /** Top and bottom of the page's vertical gradient. */
  gradientColors: readonly [string, string];
  icon: IconName;
  /** Fill of the emblem's disc, tint of its halo and glow. */
  accentColor: string;
  iconColor: string;
  title: string;
  body: string;
}

export const onboardingPages: readonly OnboardingPage[] = [
  {
    gradientColors: [palette.brandIndigoNight, palette.brandPrimary],
    icon: 'people-alt',
    accentColor: palette.white,
    iconColor: palette.brandPrimary,
    title: 'Grow Your Network',
    body: 'Connect top-quality hosts to clients. Build your portfolio and maximize earning potential.',
  },
  {
    gradientColors: [palette.darkBackground, palette.brandIndigoMid],
    icon: 'account-balance-wallet',
    accentColor: palette.accentAmber,
    iconColor: palette.white,
    title: 'Track Earnings',
    body: 'Monitor real-time commissions, withdrawals, and bonuses. Your financial dashboard in one place.',
  },
  {
    gradientColors: [palette.darkBackground, palette.brandPrimary],
    icon: 'trending-up',
    accentColor: palette.successGreen,
    iconColor: palette.white,
    title: 'Scale Your Business',
    body: 'Powerful analytics and insights to help you grow your partner network and boost commissions.',
  },
];

/**
 * Where "Next" goes from a scroll position given in pages (a fraction during a swipe): the
 * nearest whole page plus one, never past the last page.
 */
export function nextPageIndex(position: number): number {
  return Math.min(Math.round(position) + 1, onboardingPages.length - 1);
}
