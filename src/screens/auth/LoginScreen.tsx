/*
 * Signs a partner in by e-mail and password. The fields live in local state and are checked on
 * submit; only when both pass does the login go to the auth controller, and after it the phone
 * check decides between the home and the phone code screen. The button and the return key of the
 * last field lead to the same sign-in function.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useControllers, useSubscription } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { PrepareNext } from '../../navigation/PrepareNext';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import { Icon } from '../../ui/Icon';
import { WrappingButton } from '../../ui/WrappingButton';
import { RaisedButton } from '../../ui/RaisedButton';
import { AuthFormLayout } from './AuthFormLayout';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { useReturnKeyChain } from './returnKeyChain';
import { useAuthSubmit } from './useAuthSubmit';
import { emailError, passwordError } from './validators';

/**
 * Null when the field passed its check or was not checked yet, otherwise the message handed to the
 * field.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** E-mail sign-in, with the ways to phone sign-in and to registration. */
export function LoginScreen() {
  const { auth } = useControllers();
  const { isLoading } = useSubscription(auth);
  const replace = useReplace();
  const stillShown = useStillShown();
  const submit = useAuthSubmit('Login failed');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Changed only by a sign-in attempt: typing does not clear a message, the next attempt does.
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });

  const signIn = async () => {
    // Both checks run before either result is used, so two wrong fields show their messages
    // together.
    const found: FieldErrors = { email: emailError(email), password: passwordError(password) };
    // Stored even when both are null, which takes away the messages of the attempt before.
    setErrors(found);
    if (found.email || found.password) return;
    // The address is trimmed for the request; the password goes out as typed, since spaces can be
    // part of it.
    await submit(
      (controller) => controller.login(email.trim(), password),
      async () => {
        // The partner can leave the screen during this wait, so the route changes only if the
        // screen is still shown afterwards; otherwise a late answer would pull them away from
        // where they went.
        const verified = await auth.isPhoneVerified();
        if (stillShown()) replace(verified ? Routes.home : Routes.phoneOtp);
      },
    );
  };
  // The return key of the last field submits like the button, which is disabled while one runs.
  const returnKey = useReturnKeyChain(2, () => {
    // Asks the controller at the moment of the key press and not the value of the last render, so
    // that the key cannot start a second login while one runs.
    if (!auth.isLoading) void signIn();
  });

  return (
    <AuthFormLayout
      iconSize={64}
      title="Partner Login"
      titleSize={28}
      subtitle="Sign in to your broker account"
      link={{ label: 'New partner? Register here', onPress: () => replace(Routes.register) }}
    >
      {/* Built out of sight while the partner signs in: the home then only loads its list. */}
      <PrepareNext route={Routes.home} />
      <WrappingButton
        mode="contained"
        label="Login with Phone Number (OTP)"
        onPress={() => replace(Routes.phoneOtp)}
        fill={tones.action}
        textColor={tones.onBrand}
        icon={<Icon name="phone-android" size={16} color={tones.onBrand} />}
        style={styles.phoneButton}
        contentStyle={styles.phoneButtonContent}
        labelStyle={styles.phoneButtonLabel}
      />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.rule} />
      </View>
      <EmailField
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        returnKey={returnKey(0)}
      />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        returnKey={returnKey(1)}
        autoComplete="current-password"
      />
      <RaisedButton
        label="Sign In"
        onPress={() => void signIn()}
        busy={isLoading}
        style={styles.submit}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  phoneButton: { borderRadius: 12 },
  phoneButtonContent: { paddingVertical: 16 },
  phoneButtonLabel: { ...poppins(600), fontSize: 16, marginVertical: 0 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 16, marginVertical: 8 },
  rule: { flex: 1, height: 1, backgroundColor: tones.border },
  or: { ...poppins(500), color: tones.muted, fontSize: 13 },
  submit: { marginTop: 8 },
});
