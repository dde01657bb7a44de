/*
 * Adapts the shared text field for an e-mail address: it keeps no state, so value, error and
 * return-key props come from the form, and automatic capitals and corrections are off to leave the
 * address as typed.
 */
import { tones } from '../../ui/tones';
import { TextField } from '../../ui/TextField';
import type { FormFieldProps } from './PasswordField';

/** The "Email" field of the login and registration forms. */
export function EmailField({ value, onChangeText, error, returnKey }: FormFieldProps) {
  return (
    <TextField
      label="Email"
      leadingIcon="mail-outline"
      leadingIconColor={tones.muted}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...returnKey}
      error={error}
    />
  );
}
