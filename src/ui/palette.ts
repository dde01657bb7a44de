/** The brand's fixed colours, used by name across the screens. */
export const palette = {
  brandPrimary: '#6366F1',
  brandPrimaryDeep: '#4338CA',
  brandIndigoNight: '#1E1B4B',
  brandIndigoMid: '#4F46E5',
  accentAmber: '#D97706',
  successGreen: '#10B981',
  errorRed: '#EF4444',
  alertRed: '#F44336',
  darkBackground: '#0F0F1A',
  darkSurface: '#1A1A2E',
  darkCard: '#16213E',
  darkBorder: '#2D2D4E',
  darkBaseBackground: '#121212',
  textOnDark: '#F9FAFB',
  textMuted: '#9CA3AF',
  lightBackground: '#F3F4F6',
  textOnLight: '#111827',
  lightBorder: '#E5E7EB',
  white: '#FFFFFF',
  white38: '#FFFFFF62',
  white24: '#FFFFFF3D',
  // Neighbours of the colours above on the same scales, for text where those read below WCAG AA
  // (4.5:1) against what lies behind it; fills, borders and glyphs keep the colours above.
  /** Brand text on the dark backgrounds. */
  brandPrimaryBright: '#818CF8',
  /** Brand text on the brand-tinted chips of the dark cards. */
  brandPrimaryPale: '#A5B4FC',
  /** Error text on the dark cards. */
  errorRedBright: '#F87171',
  /** Error text on white. */
  errorRedDeep: '#DC2626',
  /** Secondary text on the light look's page background. */
  textMutedDeep: '#4B5563',
  /** Placeholder text on white (4.8:1; on the light look's grey page it reads at 4.39:1). */
  hintGrey: '#6B7280',
} as const;

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha.toUpperCase()}`;
}
