/*
 * Draws an alert text above a retry button and keeps no state of its own: the caller runs the new
 * attempt and holds `busy` true until it ends.
 */
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '../ui/fonts';
import { tones } from '../ui/tones';
import { PlainRaisedButton } from '../ui/PlainRaisedButton';

/**
 * Exported so that the splash's tests can look for the same text.
 */
export const launchFailedText = "Couldn't start the app";

/** Under the splash's mark when the launch decision could not read the device's store. */
export function LaunchFailure({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.text} accessibilityRole="alert">
        {launchFailedText}
      </Text>
      <PlainRaisedButton label="Try again" busy={busy} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: 16, marginTop: 40 },
  text: { ...poppins(500), color: tones.text, fontSize: 16 },
});
