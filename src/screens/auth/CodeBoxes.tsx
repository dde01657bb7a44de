import { useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { poppins } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { noFocusRing } from './noFocusRing';
import type { PhoneScreenColors } from './phoneScreenColors';

export interface CodeBoxesProps {
  digits: readonly string[];
  /** Called only when the user changed a box; the text is one digit or empty. */
  onChangeDigit: (index: number, digit: string) => void;
  inputs: RefObject<(TextInput | null)[]>;
  colors: PhoneScreenColors;
}

/** One box per digit of the code. */
export function CodeBoxes({ digits, onChangeDigit, inputs, colors }: CodeBoxesProps) {
  const [focused, setFocused] = useState<number | null>(null);
  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          // The boxes are fixed: their place is their identity.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={`OTP digit ${index + 1}`}
          value={digit}
          onChangeText={(text) => {
            const kept = text.replace(/\D/g, '').slice(0, 1);
            if (kept !== digit) onChangeDigit(index, kept);
          }}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          keyboardType="number-pad"
          maxLength={1}
          selectTextOnFocus
          style={[
            styles.box,
            { backgroundColor: colors.surface, color: colors.text, borderColor: colors.border },
            focused === index && styles.focused,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    ...poppins(700),
    width: 68,
    height: 68,
    borderRadius: 14,
    borderWidth: 1,
    fontSize: 28,
    textAlign: 'center',
    padding: 0,
    ...noFocusRing,
  },
  focused: { borderWidth: 2, borderColor: palette.brandPrimary },
});
