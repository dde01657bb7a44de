import { palette } from '../../ui/palette';

/** The phone verification screen follows the look in force, unlike the other sign-in screens. */
export interface PhoneScreenColors {
  background: string;
  surface: string;
  text: string;
  secondary: string;
  border: string;
}

const dark: PhoneScreenColors = {
  background: palette.darkBackground,
  surface: palette.darkSurface,
  text: '#FFFFFF',
  secondary: palette.textMuted,
  border: palette.darkBorder,
};

const light: PhoneScreenColors = {
  background: palette.lightBackground,
  surface: '#FFFFFF',
  text: palette.textOnLight,
  secondary: '#6B7280',
  border: palette.lightBorder,
};

export function phoneScreenColors(isDark: boolean): PhoneScreenColors {
  return isDark ? dark : light;
}
