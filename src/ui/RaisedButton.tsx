import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { poppins } from './fonts';
import type { AppTheme } from './theme';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  /** Replaces the label with a spinner and ignores presses. */
  busy?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The look's raised button: brand fill, white text, 12-point corners. */
export function RaisedButton({ label, onPress, busy = false, icon, style }: RaisedButtonProps) {
  const theme = useTheme<AppTheme>();
  const { raisedButton } = theme.look;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      buttonColor={raisedButton.fill}
      textColor={raisedButton.text}
      icon={icon ? () => icon : undefined}
      style={[styles.button, busy && { backgroundColor: raisedButton.fill }, style]}
      contentStyle={styles.content}
      labelStyle={[styles.label, icon ? styles.labelAfterIcon : null, poppins(600)]}
    >
      {busy ? <ActivityIndicator size={20} color="#FFFFFF" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  content: { paddingHorizontal: 24, paddingVertical: 14 },
  label: { fontSize: 16, marginVertical: 0, marginHorizontal: 0 },
  // Paper pulls its icon 16 points towards the label; this keeps an 8-point gap between them.
  labelAfterIcon: { marginLeft: 24 },
});
