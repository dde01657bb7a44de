/*
 * Holds the text of four fields and the messages of the last submission, and turns them into one
 * registration call. The button and the last field's return key both lead to createAccount, which
 * checks the input, stops at any message, and otherwise hands the call and the move to phone
 * verification to the shared submit hook. The auth controller's loading state marks the button as
 * busy.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useControllers, useSubscription } from '../../state/controllers';
import { tones } from '../../ui/tones';
import { Routes, useReplace } from '../../navigation/routes';
import { RaisedButton } from '../../ui/RaisedButton';
import { TextField } from '../../ui/TextField';
import { AuthFormLayout } from './AuthFormLayout';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { phoneNumberInput } from './phoneNumber';
import { PrivacyAgreement } from './PrivacyAgreement';
import { useReturnKeyChain } from './returnKeyChain';
import { useAuthSubmit } from './useAuthSubmit';
import { emailError, passwordError, requiredError } from './validators';

/**
 * Null means the field passed. The phone has no entry because it may stay empty and is not checked
 * here.
 */
interface FieldErrors {
  name: string | null;
  email: string | null;
  password: string | null;
}

/**
 * Shared as the starting state, so it must not be changed in place; createAccount builds a new
 * object instead.
 */
const noErrors: FieldErrors = { name: null, email: null, password: null };

/** A new partner account; a new partner always goes on to verify a number. */
export function RegisterScreen() {
  const { auth } = useControllers();
  const { isLoading } = useSubscription(auth);
  const replace = useReplace();
  const submit = useAuthSubmit('Registration failed');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(noErrors);

  const createAccount = async () => {
    // All three checks run before any of them can stop the submission, so an empty form shows
    // every message at once.
    const found: FieldErrors = {
      name: requiredError(name),
      email: emailError(email),
      password: passwordError(password),
    };
    // Set even when nothing is wrong, which clears the messages of the attempt before. Typing does
    // not clear them.
    setErrors(found);
    // Tests found rather than errors, since the state set above is not visible until the next
    // render.
    if (found.name || found.email || found.password) return;
    // The password goes as typed, because spaces may belong to it. The phone needs no trimming:
    // phoneNumberInput already reduced it to digits on each change.
    await submit(
      (controller) => controller.register(name.trim(), email.trim(), password, phone),
      () => replace(Routes.phoneOtp),
    );
  };
  // The return key of the last field submits like the button, which is disabled while one runs.
  const returnKey = useReturnKeyChain(4, () => {
    // Read from the controller at the key press, not from the isLoading captured at render, which
    // could be out of date by then.
    if (!auth.isLoading) void createAccount();
  });

  // The indexes given to returnKey run from 0 to 3 in the order of the fields and match the 4
  // given to useReturnKeyChain. A field added or moved means changing them together.
  return (
    <AuthFormLayout
      iconSize={56}
      title="Become a Partner"
      titleSize={26}
      subtitle="Earn commissions from referrals"
      link={{ label: 'Already registered? Sign In', onPress: () => replace(Routes.login) }}
    >
      <TextField
        label="Full Name"
        leadingIcon="person-outline"
        leadingIconColor={tones.muted}
        value={name}
        onChangeText={setName}
        autoComplete="name"
        autoCapitalize="words"
        {...returnKey(0)}
        error={errors.name}
      />
      <EmailField
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        returnKey={returnKey(1)}
      />
      <TextField
        label="Phone"
        leadingIcon="phone-outline"
        leadingIconColor={tones.muted}
        prefix="+91"
        value={phone}
        onChangeText={(text) => setPhone(phoneNumberInput(phone, text))}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        {...returnKey(2)}
      />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        returnKey={returnKey(3)}
        autoComplete="new-password"
      />
      <RaisedButton
        label="Create Partner Account"
        onPress={() => void createAccount()}
        busy={isLoading}
        style={styles.submit}
      />
      <PrivacyAgreement />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({ submit: { marginTop: 8 } });
