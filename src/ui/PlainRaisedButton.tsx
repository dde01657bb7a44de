import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { poppins } from './fonts';
import { palette } from './palette';

export interface PlainRaisedButtonProps {
  label: string;
  onPress: () => void;
  /** Replaces the label with a spinner and ignores presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The raised button's look (brand fill, white text, 12-point corners) drawn from plain views,
 * for the start-up bundle's own screens: the splash's retry and the error screen. They must show
 * even when the screens' file, and the toolkit's button with it, could not be fetched.
 */
export function PlainRaisedButton({ label, onPress, busy = false, style }: PlainRaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={palette.white} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: palette.brandPrimary,
  },
  pressed: { opacity: 0.8 },
  label: { ...poppins(600), color: palette.white, fontSize: 16, lineHeight: 20 },
});
