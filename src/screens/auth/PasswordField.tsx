import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { tones } from '../../ui/tones';
import { Icon } from '../../ui/Icon';
import { TextField } from '../../ui/TextField';
import type { ReturnKeyLink } from './returnKeyChain';

/** What the forms give each of their fields. */
export interface FormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  returnKey: ReturnKeyLink;
}

export interface PasswordFieldProps extends FormFieldProps {
  /**
   * The autofill hint: the saved password on sign-in, a new one to save on registration. Fields
   * take the browser's tokens; React Native gives Android its own names for them.
   */
  autoComplete: 'current-password' | 'new-password';
}

/** The "Password" field, masked until its eye is pressed; hidden again at every visit. */
export function PasswordField({
  value,
  onChangeText,
  error,
  returnKey,
  autoComplete,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label="Password"
      leadingIcon="lock-outline"
      leadingIconColor={tones.muted}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      {...returnKey}
      error={error}
      trailing={
        <TextInput.Icon
          icon={({ size }) => (
            <Icon name={hidden ? 'visibility-off' : 'visibility'} size={size} color={tones.muted} />
          )}
          onPress={() => setHidden((wasHidden) => !wasHidden)}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          forceTextInputFocus={false}
        />
      }
    />
  );
}
