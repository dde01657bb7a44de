import { tones } from '../../ui/tones';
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
    gradientColors: [tones.brandNight, tones.brand],
    icon: 'people-alt',
    accentColor: tones.onBrand,
    iconColor: tones.brand,
    title: 'Grow Your Network',
    body: 'Connect top-quality hosts to clients. Build your portfolio and maximize earning potential.',
  },
  {
    gradientColors: [tones.page, tones.action],
    icon: 'account-balance-wallet',
    accentColor: tones.highlight,
    iconColor: tones.onBrand,
    title: 'Track Earnings',
    body: 'Monitor real-time commissions, withdrawals, and bonuses. Your financial dashboard in one place.',
  },
  {
    gradientColors: [tones.page, tones.brand],
    icon: 'trending-up',
    accentColor: tones.success,
    iconColor: tones.onBrand,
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
