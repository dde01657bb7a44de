import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { poppins } from './fonts';
import type { AppTheme } from './theme';
import { WrappingButton } from './WrappingButton';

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
    <WrappingButton
      mode="contained"
      label={label}
      onPress={onPress}
      disabled={busy}
      busy={busy}
      busyMark={<ActivityIndicator size={20} color="#FFFFFF" />}
      fill={raisedButton.fill}
      textColor={raisedButton.text}
      icon={icon}
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={[styles.label, icon ? styles.labelAfterIcon : null, poppins(600)]}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  content: { paddingHorizontal: 24, paddingVertical: 14 },
  label: { fontSize: 16, marginVertical: 0, marginHorizontal: 0 },
  // Paper pulls its icon 16 points towards the label; this keeps an 8-point gap between them.
  labelAfterIcon: { marginLeft: 24 },
});
