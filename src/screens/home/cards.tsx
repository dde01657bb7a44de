import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { poppins } from '../../ui/fonts';
import { fontCaps } from '../../ui/fontCaps';
import { tones } from '../../ui/tones';

/** The home's cards keep their dark colours in both looks. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: tones.card,
    borderColor: tones.border,
    borderWidth: 1,
    borderRadius: 16,
  },
});

/** A card on the brand gradient, from left to right. */
export function GradientCard(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <LinearGradient
      colors={[tones.brand, tones.brandDeep]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.gradient, props.style]}
    >
      {props.children}
    </LinearGradient>
  );
}

/** A figure over its label, one of the dashboard's tiles, drawn again only when those change. */
export const FigureTile = memo(function FigureTile(props: {
  value: string;
  label: string;
  color: string;
}) {
  return (
    <View style={[cardStyles.card, styles.tile]}>
      <Text style={[styles.value, { color: props.color }]} maxFontSizeMultiplier={fontCaps.figure}>
        {props.value}
      </Text>
      <Text style={styles.label}>{props.label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  gradient: { borderRadius: 16, padding: 20 },
  tile: { flex: 1, padding: 16 },
  value: { ...poppins(700), fontSize: 18 },
  label: { ...poppins(400), fontSize: 12, color: tones.muted, marginTop: 4 },
});
