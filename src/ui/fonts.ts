import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

import { fontFiles } from './fontFiles';

export type FontWeight = 400 | 500 | 600 | 700;

/**
 * The Poppins faces the app draws. Each face is its own family: custom fonts do not pick a face
 * by `fontWeight`, so text asks for the face and keeps the weight normal.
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

/** Starts loading the faces; the first screen is drawn without waiting for them. */
export function useAppFonts(): void {
  useFonts(fontFiles);
}
