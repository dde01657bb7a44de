import { StyleSheet, Text } from 'react-native';

import { poppins } from '../../ui/fonts';
import { tones } from '../../ui/tones';
import { useSnackbar } from '../../ui/Snackbars';
import { openPrivacyPolicy } from '../../platform/privacyPolicy';

export const privacyPolicyFailure = "The Privacy Policy couldn't be opened";

/** Opens the privacy policy, or says that it could not. */
export function useShowPrivacyPolicy(): () => void {
  const showSnackbar = useSnackbar();
  return () =>
    void openPrivacyPolicy().then((opened) => {
      if (!opened) showSnackbar({ text: privacyPolicyFailure, background: tones.danger });
    });
}

/** The line under the registration form, with the link to the policy that it agrees to. */
export function PrivacyAgreement() {
  const showPolicy = useShowPrivacyPolicy();
  return (
    <Text style={styles.line}>
      By registering you agree to the{' '}
      <Text accessibilityRole="link" onPress={showPolicy} style={styles.link} suppressHighlighting>
        Privacy Policy
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...poppins(400), color: tones.muted, fontSize: 13, textAlign: 'center' },
  link: { ...poppins(500), color: tones.brandText, textDecorationLine: 'underline' },
});
