/**
 * The build settings that a device build must have: in the browser each defaults to the page's
 * own origin, but a phone has no origin to fall back on. Read by metro.config.js, which refuses
 * to bundle for a device while one is missing or not an HTTPS address.
 */
const deviceBuildSettings = [
  {
    name: 'EXPO_PUBLIC_API_BASE_URL',
    meaning: 'the partner backend address',
    example: 'https://partners.example.com/api',
  },
  {
    name: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    meaning: 'the privacy policy page that the app links to',
    example: 'https://partners.example.com/privacy',
  },
];

/** HTTPS, or plain HTTP to this machine only (a development build through `adb reverse`). */
function isSecureAddress(value) {
  const match = /^(https?):\/\/(\[[^\]]*\]|[^/:?#@]*)(?::\d*)?(?=[/?#]|$)/i.exec(value);
  const scheme = match?.[1]?.toLowerCase();
  const host = match?.[2]?.toLowerCase() ?? '';
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(host);
  return Boolean(host) && (scheme === 'https' || (scheme === 'http' && loopback));
}

/** Why a device build cannot go ahead with these settings, or undefined when it can. */
function deviceBuildProblem(env) {
  for (const { name, meaning, example } of deviceBuildSettings) {
    const value = env[name];
    if (!value) {
      return `${name} is not set. A device build needs ${meaning}, e.g. ${name}=${example}`;
    }
    if (!isSecureAddress(value)) {
      return `${name} must be an HTTPS URL (${meaning}), e.g. ${name}=${example}: ${value}`;
    }
  }
  return undefined;
}

module.exports = { deviceBuildProblem };
