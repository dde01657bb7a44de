import { Linking } from 'react-native';

import { privacyPolicyUrl } from './privacyPolicyUrl';

/** Opens the privacy policy in the browser; false when the device could not open it. */
export async function openPrivacyPolicy(): Promise<boolean> {
  try {
    await Linking.openURL(privacyPolicyUrl());
    return true;
  } catch {
    return false;
  }
}
