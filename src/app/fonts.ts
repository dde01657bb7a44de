import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

/**
 * The Poppins faces the app draws, shipped with it. Each face is its own family: custom fonts
 * do not pick a face by `fontWeight`, so text asks for the face and keeps the weight normal.
 */
const faces = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

export type FontWeight = 400 | 500 | 600 | 700;

const familyOf: Record<FontWeight, keyof typeof faces> = {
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
  useFonts(faces);
}
