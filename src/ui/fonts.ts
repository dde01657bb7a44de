import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700;

/**
 * The Poppins faces the app draws. Each face is its own family: custom fonts do not pick a face
 * by `fontWeight`, so text asks for the face and keeps the weight normal.
 *
 * They are in place before the first frame, so nothing loads them at run time: the Android build
 * embeds them (the expo-font config plugin in app.json, with the two icon subsets), and in the
 * browser the page's own style sheet declares them (public/index.html).
 */
const familyOf: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** The text style of a Poppins weight. */
export function poppins(weight: FontWeight = 400): TextStyle {
  return { fontFamily: familyOf[weight], fontWeight: 'normal' };
}
