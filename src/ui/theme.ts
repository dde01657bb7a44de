import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { poppins, type FontWeight } from './fonts';
import { palette } from './palette';

/** The styles of the four component kinds that a look sets, beyond Paper's colour scheme. */
export interface LookStyles {
  appBar: { background: string; foreground: string };
  raisedButton: { fill: string; text: string };
  /**
   * The label rests in the scheme's `onSurfaceVariant`; focused or in error it takes these.
   * Outlined, a floating label crosses the outline, half over what surrounds the field; filled
   * (`flat`), it floats inside the field's own fill, for fields that stand out from the page.
   */
  textField: {
    mode: 'outlined' | 'flat';
    fill: string;
    outline: string;
    focusedOutline: string;
    /**
     * Separate from `focusedOutline` because text needs more contrast than a line: the outline
     * stays `brandPrimary` in both looks, while the label goes darker on white and brighter on
     * dark.
     */
    focusedLabel: string;
    errorLabel: string;
  };
  card: { fill: string; outline: string; elevation: number };
}

export type AppTheme = MD3Theme & { look: LookStyles; navigation: NavigationTheme };

/** Paper's fifteen type styles (display, headline, title, label, body; large, medium, small). */
const typescaleKeys = Object.keys(MD3LightTheme.fonts).filter(
  (key) => key !== 'default',
) as MD3TypescaleKey[];

/** Paper's type scale with each style drawn in the Poppins face of its own weight. */
function poppinsFonts(base: MD3Theme) {
  const config = Object.fromEntries(
    typescaleKeys.map((key) => {
      // Paper's weight is a string such as '500', hence `Number`. The cast checks nothing: a word
      // like 'bold' would give NaN and so no family, which is why `base` must be a stock Paper
      // theme and not one already passed through here, whose weights read 'normal'.
      const weight = Number(base.fonts[key].fontWeight ?? 400) as FontWeight;
      // The face is spread last so that its family and normal weight replace Paper's, while size,
      // line height and letter spacing stay.
      return [key, { ...base.fonts[key], ...poppins(weight) }];
    }),
  );
  return configureFonts({ config });
}

function navigationTheme(dark: boolean, colors: NavigationTheme['colors']): NavigationTheme {
  const base = dark ? DarkTheme : DefaultTheme;
  // The cast is needed because `TextStyle` leaves family and weight optional and navigation
  // requires both; `poppins` sets both.
  const font = (weight: FontWeight) => poppins(weight) as NavigationTheme['fonts']['regular'];
  return {
    ...base,
    colors,
    fonts: { regular: font(400), medium: font(500), bold: font(600), heavy: font(700) },
  };
}

export function buildLightTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandPrimary,
      onPrimary: '#FFFFFF',
      secondary: palette.accentAmber,
      onSecondary: '#000000',
      error: palette.errorRed,
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
    },
    fonts: poppinsFonts(MD3LightTheme),
    look: {
      appBar: { background: '#FFFFFF', foreground: palette.textOnLight },
      // White on brandPrimary reads at 4.47:1, just short of 4.5:1: the next indigo clears it.
      raisedButton: { fill: palette.brandIndigoMid, text: '#FFFFFF' },
      // White fields on the dark pages: the floating label stays on the white.
      textField: {
        mode: 'flat',
        fill: '#FFFFFF',
        outline: palette.lightBorder,
        focusedOutline: palette.brandPrimary,
        focusedLabel: palette.brandIndigoMid,
        errorLabel: palette.errorRedDeep,
      },
      card: { fill: '#FFFFFF', outline: palette.lightBorder, elevation: 1 },
    },
    navigation: navigationTheme(false, {
      primary: palette.brandPrimary,
      background: palette.lightBackground,
      card: '#FFFFFF',
      text: palette.textOnLight,
      border: palette.lightBorder,
      notification: palette.errorRed,
    }),
  };
}

export function buildDarkTheme(): AppTheme {
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.brandPrimary,
      onPrimary: '#000000',
      secondary: palette.accentAmber,
      onSecondary: '#000000',
      error: palette.errorRed,
      onError: '#000000',
      surface: palette.darkSurface,
      onSurface: '#FFFFFF',
      background: palette.darkBaseBackground,
      onBackground: '#FFFFFF',
    },
    fonts: poppinsFonts(MD3DarkTheme),
    look: {
      appBar: { background: palette.darkBackground, foreground: palette.textOnDark },
      // White on brandPrimary reads at 4.47:1, just short of 4.5:1: the next indigo clears it.
      raisedButton: { fill: palette.brandIndigoMid, text: '#FFFFFF' },
      textField: {
        mode: 'outlined',
        fill: palette.darkSurface,
        outline: palette.darkBorder,
        focusedOutline: palette.brandPrimary,
        focusedLabel: palette.brandPrimaryBright,
        errorLabel: palette.errorRed,
      },
      card: { fill: palette.darkCard, outline: palette.darkBorder, elevation: 0 },
    },
    navigation: navigationTheme(true, {
      primary: palette.brandPrimary,
      background: palette.darkBackground,
      card: palette.darkBackground,
      text: palette.textOnDark,
      border: palette.darkBorder,
      notification: palette.errorRed,
    }),
  };
}
