import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { withOpacity } from '../../ui/palette';
import { PrepareNext } from '../../navigation/PrepareNext';
import { Routes, useReplace } from '../../navigation/routes';
import type { AppTheme } from '../../ui/theme';
import { FormScrollView } from '../../ui/FormScrollView';
import { Icon } from '../../ui/Icon';
import { fontCaps } from '../../ui/fontCaps';
import { StatusBarOver } from '../../ui/StatusBarOver';
import { useBackKey } from '../../ui/useBackKey';
import { CodeBoxes } from './CodeBoxes';
import { PhoneNumberBox } from './PhoneNumberBox';
import { phoneScreenColors } from './phoneScreenColors';
import { ResendLine } from './ResendLine';
import { StageButton } from './StageButton';
import { usePhoneSignIn } from './usePhoneSignIn';

/**
 * The back arrow's glyph, one function for the whole run: the toolkit turns its icon round in a
 * cross-fade whenever it is handed a new one, which an inline function would be at every render
 * (every key press).
 */
function backIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="arrow-back-ios-new" size={size} color={color} />;
}

/** Phone sign-in: the number, then the one-time code sent to it by SMS. */
export function PhoneVerificationScreen() {
  const theme = useTheme<AppTheme>();
  const colors = phoneScreenColors(theme.dark);
  const replace = useReplace();
  const flow = usePhoneSignIn();
  // Back on the code stage does what "Change number" does; on the number stage it leaves the app.
  useBackKey(flow.backToNumber, flow.codeSent);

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
          icon={backIcon}
          color={colors.text}
          accessibilityLabel="Back"
          // Every move replaces the screen, so nothing lies beneath: back leads to sign-in.
          onPress={() => replace(Routes.login)}
        />
      </Appbar.Header>
      <FormScrollView contentContainerStyle={styles.content}>
        <View style={styles.emblem}>
          <Icon name="phone-android" size={32} color={tones.brand} />
        </View>
        <Text
          style={[styles.title, text]}
          accessibilityRole="header"
          maxFontSizeMultiplier={fontCaps.headline}
        >
          {flow.codeSent ? 'Verify OTP' : 'Phone Verification'}
        </Text>
        <Text style={[styles.subtitle, secondary]}>
          {flow.codeSent
            ? `Enter the 4-digit code sent to +91 ${flow.number.trim()}`
            : 'Enter your mobile number to receive a verification code.'}
        </Text>
        {flow.codeSent ? (
          <>
            <CodeBoxes
              digits={flow.digits}
              onChangeDigit={flow.changeDigit}
              onEnterCode={flow.enterCode}
              onSubmit={flow.verify}
              inputs={flow.codeInputs}
              colors={colors}
            />
            <StageButton label="Verify OTP" busy={flow.busy} onPress={flow.verify} />
            <ResendLine
              secondsLeft={flow.countdown.secondsLeft}
              canResend={flow.countdown.canResend}
              onResend={flow.resend}
              colors={colors}
            />
            <Button
              mode="text"
              onPress={flow.backToNumber}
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
              value={flow.number}
              onChangeText={flow.changeNumber}
              onSubmitEditing={flow.send}
              editable={!flow.busy}
              colors={colors}
            />
            <StageButton label="Send OTP" busy={flow.busy} onPress={flow.send} />
          </>
        )}
      </FormScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 24, alignItems: 'stretch' },
  emblem: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: withOpacity(tones.brand, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { ...poppins(700), fontSize: 28, marginBottom: 8 },
  subtitle: { ...poppins(400), fontSize: 15, lineHeight: 22.5, marginBottom: 32 },
  centred: { alignSelf: 'center', marginTop: 8 },
});
