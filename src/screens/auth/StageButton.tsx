/*
 * Gives WrappingButton the look shared by both stages of the phone screen. The single busy prop
 * both disables the button and turns on its busy state, so a press cannot start a second request
 * while the caller reports one running.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { WrappingButton } from '../../ui/WrappingButton';

/** The phone screen's own full-width button, disabled with a spinner while a request runs. */
export function StageButton(props: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <WrappingButton
      mode="contained"
      label={props.label}
      onPress={props.onPress}
      disabled={props.busy}
      busy={props.busy}
      busyMark={<ActivityIndicator size={22} color={tones.onBrand} />}
      fill={tones.action}
      textColor={tones.onBrand}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    />
  );
}

/**
 * With the label's own vertical margin at 0, the padding of 16 alone sets the space above and
 * below the text.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 16, marginTop: 32 },
  content: { paddingVertical: 16 },
  label: { ...poppins(700), fontSize: 17, marginVertical: 0 },
});
