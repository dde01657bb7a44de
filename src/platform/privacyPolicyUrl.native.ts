/** Set at build time; metro.config.js refuses to bundle for a device without it. */
export function privacyPolicyUrl(): string {
  return process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '';
}
