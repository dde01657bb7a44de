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
  white70: '#FFFFFFB3',
  white38: '#FFFFFF62',
  white24: '#FFFFFF3D',
} as const;

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha.toUpperCase()}`;
}
