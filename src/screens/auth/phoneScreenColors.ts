import { palette } from '../../ui/palette';

/** The phone verification screen follows the look in force, unlike the other sign-in screens. */
export interface PhoneScreenColors {
  background: string;
  surface: string;
  text: string;
  secondary: string;
  hint: string;
  border: string;
  /** The text buttons. */
  accent: string;
}

const dark: PhoneScreenColors = {
  background: palette.darkBackground,
  surface: palette.darkSurface,
  text: '#FFFFFF',
  secondary: palette.textMuted,
  hint: palette.textMuted,
  border: palette.darkBorder,
  accent: palette.brandPrimaryBright,
};

const light: PhoneScreenColors = {
  background: palette.lightBackground,
  surface: '#FFFFFF',
  text: palette.textOnLight,
  // #6B7280 reads at 4.39:1 on the grey page, short of 4.5:1; on the white number box it passes.
  secondary: palette.textMutedDeep,
  hint: '#6B7280',
  border: palette.lightBorder,
  accent: palette.brandIndigoMid,
};

export function phoneScreenColors(isDark: boolean): PhoneScreenColors {
  return isDark ? dark : light;
}
