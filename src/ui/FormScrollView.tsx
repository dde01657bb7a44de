import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface FormScrollViewProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A vertically scrolling form that stays above the keyboard. Edge to edge, Android no longer
 * shrinks the window for the keyboard: this frame pads itself by the part of it that the
 * keyboard covers, and the form scrolls in what is left, with the focused field in sight. Taps
 * on the form's buttons land while the keyboard is up.
 */
export function FormScrollView({ contentContainerStyle, style, children }: FormScrollViewProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.frame} testID="keyboard-frame">
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        style={style}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
