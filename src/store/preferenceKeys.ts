/** Keys of the preferences store. */
export const PreferenceKeys = {
  authToken: 'auth_token',
  sessionToken: 'session_token',
  userData: 'user_data',
  onboardingDone: 'onboarding_done',
  isDarkTheme: 'is_dark_theme',
} as const;

export function phoneVerifiedKey(partnerId: string): string {
  return `phone_verified_${partnerId}`;
}

/** The session secrets: kept in the platform's encrypted storage where there is one. */
export const secretKeys: readonly string[] = [
  PreferenceKeys.authToken,
  PreferenceKeys.sessionToken,
  PreferenceKeys.userData,
];
