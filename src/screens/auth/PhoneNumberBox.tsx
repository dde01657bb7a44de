/*
 * Draws the mobile number entry as a fixed prefix and a text field in one bordered box. The value
 * lives in the parent: typed or pasted text first goes through the number filter, and only a
 * result that differs from the current value is reported back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fontCaps } from '../../ui/fontCaps';
import { poppins } from '../../ui/fonts';
import { noFocusRing } from './noFocusRing';
import { phoneNumberInput } from './phoneNumber';
import type { PhoneScreenColors } from './phoneScreenColors';

export interface PhoneNumberBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The return key (Enter in the browser): sends the code, as the button does. */
  onSubmitEditing: () => void;
  /** False while the code is being sent to the number. */
  editable: boolean;
  /**
   * Passed in by the screen, because the style sheet below sets none of the surface, border, text
   * and hint colours.
   */
  colors: PhoneScreenColors;
}

/** The fixed "+91" (shown, never sent) beside the field of the ten-digit number. */
export function PhoneNumberBox({
  value,
  onChangeText,
  onSubmitEditing,
  editable,
  colors,
}: PhoneNumberBoxProps) {
  return (
    <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text style={[styles.prefix, { color: colors.text, borderRightColor: colors.border }]}>
        +91
      </Text>
      <TextInput
        accessibilityLabel="Mobile number"
        placeholder="Mobile number"
        placeholderTextColor={colors.hint}
        value={value}
        editable={editable}
        onChangeText={(text) => {
          // The filter gets the old value too, so it can refuse an edit instead of cutting it:
          // with 9876543210 in the field, 98765143210 gives 9876543210 back and nothing is
          // reported.
          const kept = phoneNumberInput(value, text);
          if (kept !== value) onChangeText(kept);
        }}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        returnKeyType="go"
        onSubmitEditing={onSubmitEditing}
        maxFontSizeMultiplier={fontCaps.wideFigure}
        style={[styles.input, { color: colors.text }]}
      />
    </View>
  );
}

/**
 * Clipping keeps the square corners of the prefix and the field inside the rounded border.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  prefix: {
    ...poppins(600),
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderRightWidth: 1,
  },
  input: {
    ...poppins(400),
    flex: 1,
    fontSize: 18,
    letterSpacing: 2,
    paddingHorizontal: 16,
    paddingVertical: 16,
    ...noFocusRing,
  },
});
