import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { palette } from '../../ui/palette';
import { Icon } from '../../ui/Icon';
import { TextField } from '../../ui/TextField';

/** What the forms give each of their fields. */
export interface FormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
}

/** The "Password" field, masked until its eye is pressed; hidden again at every visit. */
export function PasswordField({ value, onChangeText, error }: FormFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label="Password"
      leadingIcon="lock-outline"
      leadingIconColor={palette.textMuted}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      error={error}
      trailing={
        <TextInput.Icon
          icon={({ size }) => (
            <Icon
              name={hidden ? 'visibility-off' : 'visibility'}
              size={size}
              color={palette.textMuted}
            />
          )}
          onPress={() => setHidden((wasHidden) => !wasHidden)}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          forceTextInputFocus={false}
        />
      }
    />
  );
}
