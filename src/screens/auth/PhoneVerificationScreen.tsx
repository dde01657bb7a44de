import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useControllers } from '../../state/controllers';
import { poppins } from '../../ui/fonts';
import { palette, withOpacity } from '../../ui/palette';
import { PrepareNext } from '../../navigation/PrepareNext';
import { Routes, useReplace, useStillShown } from '../../navigation/routes';
import type { AppTheme } from '../../ui/theme';
import { FormScrollView } from '../../ui/FormScrollView';
import { Icon } from '../../ui/Icon';
import { useDismissSnackbar, useSnackbar } from '../../ui/Snackbars';
import { StatusBarOver } from '../../ui/StatusBarOver';
import { useBackKey } from '../../ui/useBackKey';
import { phoneVerifiedKey } from '../../store/preferenceKeys';
import type { LoadStore } from '../../store/preferencesStore';
import { CodeBoxes } from './CodeBoxes';
import { formatCountdown, useResendCountdown } from './countdown';
import { PhoneNumberBox } from './PhoneNumberBox';
import { phoneNumberLength } from './phoneNumber';
import { phoneScreenColors } from './phoneScreenColors';
import { codeFromMessage, codeLength } from './smsCode';
import { useSmsCodeReader } from './smsReaderContext';

const emptyCode: readonly string[] = Array.from({ length: codeLength }, () => '');

/** One successful send: a code is good only for the send it answers. */
interface SentCode {
  phone: string;
}
const firstBoxFocusDelayMs = 300;

/**
 * Marks the partner's number as verified on this device. Nothing is lost if the store fails:
 * the partner is signed in, and is only asked to verify again at the next start.
 */
async function rememberVerified(loadStore: LoadStore, partnerId: string): Promise<void> {
  try {
    const store = await loadStore();
    if (partnerId !== '') await store.writeBool(phoneVerifiedKey(partnerId), true);
  } catch {
    // See above.
  }
}

/** Phone sign-in: the number, then the one-time code sent to it by SMS. */
export function PhoneVerificationScreen() {
  const { auth, loadStore } = useControllers();
  const theme = useTheme<AppTheme>();
  const colors = phoneScreenColors(theme.dark);
  const replace = useReplace();
  const stillShown = useStillShown();
  const showSnackbar = useSnackbar();
  const dismissSnackbar = useDismissSnackbar();
  const reader = useSmsCodeReader();
  const countdown = useResendCountdown();
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [number, setNumber] = useState('');
  const [digits, setDigits] = useState(emptyCode);
  // Read by the SMS read and the automatic verify, which run apart from a render: one request of
  // this screen at a time.
  const busyRef = useRef(false);
  const numberRef = useRef('');
  // The last successful send; none after "Change number".
  const sentTo = useRef<SentCode | null>(null);
  const codeInputs = useRef<(TextInput | null)[]>([]);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      reader.stop();
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [reader],
  );

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const changeNumber = (text: string) => {
    numberRef.current = text;
    setNumber(text);
  };

  const verify = async (entered: readonly string[], attempt: SentCode | null) => {
    // A code for an earlier send, or one that comes while a request runs, is dropped.
    if (attempt === null || attempt !== sentTo.current || busyRef.current) return;
    const code = entered.join('');
    if (code.length < codeLength) {
      showSnackbar({ text: 'Please enter the 4-digit OTP' });
      return;
    }
    setBusy(true);
    const signedIn = await auth.phoneLogin(attempt.phone, code);
    if (signedIn) {
      // An earlier "Invalid OTP" is stale from here on.
      dismissSnackbar();
      // Stored even when the screen has gone meanwhile.
      await rememberVerified(loadStore, auth.currentPartner?.id ?? '');
      if (!stillShown()) return;
      setBusy(false);
      replace(Routes.home);
    } else if (stillShown()) {
      setBusy(false);
      showSnackbar({
        text: auth.errorMessage || 'OTP verification failed',
        background: palette.alertRed,
      });
    }
  };

  const readSms = (attempt: SentCode) => {
    reader
      .nextMessage()
      .then((text) => {
        if (!stillShown() || attempt !== sentTo.current || busyRef.current) return;
        const code = codeFromMessage(text);
        if (code !== null) return enterCode(code, attempt);
      })
      .catch(() => {
        // Declined, failed or stopped: the partner types the code instead.
      });
  };

  const send = async () => {
    if (busyRef.current) return; // "Resend" while a verify runs
    const phone = numberRef.current.trim();
    if (phone.length < phoneNumberLength) {
      showSnackbar({ text: 'Please enter a valid 10-digit phone number' });
      return;
    }
    setBusy(true);
    const sent = await auth.sendOtp(phone);
    if (!stillShown()) return;
    setBusy(false);
    if (!sent) {
      showSnackbar({
        text: auth.errorMessage || 'Failed to send OTP',
        background: palette.alertRed,
      });
      return;
    }
    const attempt = { phone };
    sentTo.current = attempt;
    setCodeSent(true);
    countdown.restart();
    showSnackbar({ text: `OTP sent to +91 ${phone}` });
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      if (stillShown()) codeInputs.current[0]?.focus();
    }, firstBoxFocusDelayMs);
    readSms(attempt);
  };

  /** A whole code at once, from an SMS or entered into a box in one go: all four boxes, verified. */
  const enterCode = (code: string, attempt = sentTo.current) => {
    const filled = code.split('');
    setDigits(filled);
    return verify(filled, attempt);
  };

  const changeDigit = (index: number, digit: string) => {
    const next = digits.map((current, i) => (i === index ? digit : current));
    setDigits(next);
    if (digit !== '' && index < codeLength - 1) codeInputs.current[index + 1]?.focus();
    if (digit === '' && index > 0) codeInputs.current[index - 1]?.focus();
    if (digit !== '' && index === codeLength - 1) void verify(next, sentTo.current);
  };

  const backToNumber = () => {
    sentTo.current = null;
    countdown.cancel();
    setCodeSent(false);
    setDigits(emptyCode);
  };
  // Back on the code stage does what "Change number" does; on the number stage it leaves the app.
  useBackKey(backToNumber, codeSent);

  const resend = () => {
    setDigits(emptyCode);
    void send();
  };

  const text = { color: colors.text };
  const secondary = { color: colors.secondary };
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="phone-verification"
    >
      <StatusBarOver background={colors.background} />
      {/* Built out of sight while the partner verifies: the home then only loads its list. */}
      <PrepareNext route={Routes.home} />
      <Appbar.Header style={{ backgroundColor: colors.background }} elevated={false}>
        <Appbar.Action
          icon={({ size, color }) => <Icon name="arrow-back-ios-new" size={size} color={color} />}
          color={colors.text}
          accessibilityLabel="Back"
          // Every move replaces the screen, so nothing lies beneath: back leads to sign-in.
          onPress={() => replace(Routes.login)}
        />
      </Appbar.Header>
      <FormScrollView contentContainerStyle={styles.content}>
        <View style={styles.emblem}>
          <Icon name="phone-android" size={32} color={palette.brandPrimary} />
        </View>
        <Text style={[styles.title, text]} accessibilityRole="header">
          {codeSent ? 'Verify OTP' : 'Phone Verification'}
        </Text>
        <Text style={[styles.subtitle, secondary]}>
          {codeSent
            ? `Enter the 4-digit code sent to +91 ${number.trim()}`
            : 'Enter your mobile number to receive a verification code.'}
        </Text>
        {codeSent ? (
          <>
            <CodeBoxes
              digits={digits}
              onChangeDigit={changeDigit}
              onEnterCode={(code) => void enterCode(code)}
              onSubmit={() => void verify(digits, sentTo.current)}
              inputs={codeInputs}
              colors={colors}
            />
            <StageButton
              label="Verify OTP"
              busy={busy}
              onPress={() => void verify(digits, sentTo.current)}
            />
            <View style={styles.resendLine}>
              {countdown.canResend ? (
                <>
                  <Text style={[styles.resendText, secondary]}>Didn&apos;t receive code?</Text>
                  <Button
                    mode="text"
                    compact
                    onPress={resend}
                    textColor={colors.accent}
                    labelStyle={styles.resendButton}
                  >
                    Resend
                  </Button>
                </>
              ) : (
                <Text style={[styles.resendText, secondary]}>
                  {`Resend OTP in ${formatCountdown(countdown.secondsLeft)}`}
                </Text>
              )}
            </View>
            <Button
              mode="text"
              onPress={backToNumber}
              textColor={colors.accent}
              style={styles.centred}
              labelStyle={poppins(500)}
            >
              Change number
            </Button>
          </>
        ) : (
          <>
            <PhoneNumberBox
              value={number}
              onChangeText={changeNumber}
              onSubmitEditing={() => void send()}
              editable={!busy}
              colors={colors}
            />
            <StageButton label="Send OTP" busy={busy} onPress={() => void send()} />
          </>
        )}
      </FormScrollView>
    </SafeAreaView>
  );
}

/** The screen's own full-width button, disabled with a spinner while a request runs. */
function StageButton(props: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={props.onPress}
      disabled={props.busy}
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      buttonColor={palette.brandIndigoMid}
      textColor="#FFFFFF"
      style={[styles.stageButton, props.busy && styles.stageButtonBusy]}
      contentStyle={styles.stageButtonContent}
      labelStyle={styles.stageButtonLabel}
    >
      {props.busy ? <ActivityIndicator size={22} color="#FFFFFF" /> : props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, alignItems: 'stretch' },
  emblem: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: withOpacity(palette.brandPrimary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { ...poppins(700), fontSize: 28, marginBottom: 8 },
  subtitle: { ...poppins(400), fontSize: 15, lineHeight: 22.5, marginBottom: 32 },
  stageButton: { borderRadius: 16, marginTop: 32 },
  stageButtonBusy: { backgroundColor: palette.brandIndigoMid },
  stageButtonContent: { paddingVertical: 16 },
  stageButtonLabel: { ...poppins(700), fontSize: 17, marginVertical: 0 },
  resendLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    marginTop: 24,
  },
  resendText: { ...poppins(400), fontSize: 15 },
  resendButton: { ...poppins(700), fontSize: 15 },
  centred: { alignSelf: 'center', marginTop: 8 },
});
