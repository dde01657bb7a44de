import { tones } from '../../ui/tones';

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
  background: tones.page,
  surface: tones.surface,
  text: tones.strongText,
  secondary: tones.muted,
  hint: tones.muted,
  border: tones.border,
  accent: tones.brandText,
};

const light: PhoneScreenColors = {
  background: tones.lightPage,
  surface: tones.lightSurface,
  text: tones.lightText,
  // The grey of the hints reads at 4.39:1 on the grey page, short of 4.5:1: the deeper one there.
  secondary: tones.lightMuted,
  hint: tones.lightHint,
  border: tones.lightBorder,
  accent: tones.action,
};

export function phoneScreenColors(isDark: boolean): PhoneScreenColors {
  return isDark ? dark : light;
}
