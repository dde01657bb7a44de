/** In the browser the policy defaults to the page's own origin, where the local server serves it. */
export function privacyPolicyUrl(): string {
  return process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${window.location.origin}/privacy`;
}
