/*
 * Shows one of two contents in the same row: the formatted countdown, or a question with a button.
 * It keeps no timer or state of its own, so the change from one to the other comes entirely from
 * the caller's props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { poppins } from '../../ui/fonts';
import { formatCountdown } from './countdown';
import type { PhoneScreenColors } from './phoneScreenColors';

export interface ResendLineProps {
  /**
   * Read only while canResend is false.
   */
  secondsLeft: number;
  /**
   * Decides alone which content is shown; it is not derived from secondsLeft, so the caller has to
   * keep the two in step.
   */
  canResend: boolean;
  onResend: () => void;
  colors: PhoneScreenColors;
}

/** The time left before another code may be asked for, then the way to ask for it. */
export function ResendLine({ secondsLeft, canResend, onResend, colors }: ResendLineProps) {
  const secondary = { color: colors.secondary };
  return (
    <View style={styles.line}>
      {canResend ? (
        <>
          <Text style={[styles.text, secondary]}>Didn&apos;t receive code?</Text>
          <Button
            mode="text"
            compact
            onPress={onResend}
            textColor={colors.accent}
            labelStyle={styles.button}
          >
            Resend
          </Button>
        </>
      ) : (
        <Text style={[styles.text, secondary]}>
          {`Resend OTP in ${formatCountdown(secondsLeft)}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The minimum height keeps the row from being lower with the countdown's plain text than 40,
 * whichever content it holds.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    marginTop: 24,
  },
  text: { ...poppins(400), fontSize: 15 },
  button: { ...poppins(700), fontSize: 15 },
});
