import { useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { noFocusRing } from './noFocusRing';
import type { PhoneScreenColors } from './phoneScreenColors';
import { returnKeyProps } from './returnKeyChain';
import { codeFromMessage, codeLength } from './smsCode';

export interface CodeBoxesProps {
  digits: readonly string[];
  /** Called only when the user changed a box; the text is one digit or empty. */
  onChangeDigit: (index: number, digit: string) => void;
  /**
   * A whole code entered into the first box at once: the keyboard's or the browser's suggestion
   * of the code just received (the box's autofill hint asks for it), or a paste.
   */
  onEnterCode: (code: string) => void;
  /** The return key of the last box (Enter in the browser): verifies, as the button does. */
  onSubmit: () => void;
  inputs: RefObject<(TextInput | null)[]>;
  colors: PhoneScreenColors;
}

/** One box per digit of the code. */
export function CodeBoxes({
  digits,
  onChangeDigit,
  onEnterCode,
  onSubmit,
  inputs,
  colors,
}: CodeBoxesProps) {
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
            const code = index === 0 ? codeFromMessage(text) : null;
            if (code !== null) {
              onEnterCode(code);
              return;
            }
            const kept = text.replace(/\D/g, '').slice(0, 1);
            if (kept !== digit) onChangeDigit(index, kept);
          }}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          keyboardType="number-pad"
          // The first box takes a whole code and hands it on; it still shows one digit.
          maxLength={index === 0 ? undefined : 1}
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          {...returnKeyProps(inputs, index, codeLength, onSubmit)}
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
  focused: { borderWidth: 2, borderColor: tones.brand },
});
