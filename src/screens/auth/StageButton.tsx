import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';

/** The phone screen's own full-width button, disabled with a spinner while a request runs. */
export function StageButton(props: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={props.onPress}
      disabled={props.busy}
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      buttonColor={tones.action}
      textColor={tones.onBrand}
      style={[styles.button, props.busy && styles.busy]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {props.busy ? <ActivityIndicator size={22} color={tones.onBrand} /> : props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 16, marginTop: 32 },
  busy: { backgroundColor: tones.action },
  content: { paddingVertical: 16 },
  label: { ...poppins(700), fontSize: 17, marginVertical: 0 },
});
