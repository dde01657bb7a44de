/*
 * Checks which address settings a device build accepts. The function under test returns undefined
 * when the build may go ahead and a message otherwise, so the accepted cases compare with
 * undefined and the refused ones match the message against a pattern.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * An ES module has no require of its own; this one resolves paths from this file's folder.
 */
const require = createRequire(import.meta.url);
const { deviceBuildProblem } = require('../metro/deviceBuildSettings.js') as {
  deviceBuildProblem: (env: Record<string, string | undefined>) => string | undefined;
};

/**
 * The refused cases start from these valid values and spoil or drop one, so the other setting
 * cannot be the cause of the message.
 */
const good = {
  EXPO_PUBLIC_API_BASE_URL: 'https://partners.example.com/api',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://partners.example.com/privacy',
};

test('a device build with both addresses over HTTPS goes ahead, and so does one to this machine', () => {
  assert.equal(deviceBuildProblem(good), undefined);
  assert.equal(
    deviceBuildProblem({
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://localhost:8080/privacy',
    }),
    undefined,
  );
});

/**
 * Each row is a test name, the settings and the expected message. The patterns are anchored at the
 * start, so the message must open with the setting at fault. The look-alike row catches a check
 * that only compares the beginning of the host.
 */
const refused: [string, Record<string, string | undefined>, RegExp][] = [
  [
    'no privacy policy',
    { ...good, EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined },
    /^EXPO_PUBLIC_PRIVACY_POLICY_URL is not set\. A device build needs the privacy policy page/,
  ],
  [
    'an empty privacy policy',
    { ...good, EXPO_PUBLIC_PRIVACY_POLICY_URL: '' },
    /^EXPO_PUBLIC_PRIVACY_POLICY_URL is not set/,
  ],
  [
    'a privacy policy over plain HTTP',
    { ...good, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://partners.example.com/privacy' },
    /^EXPO_PUBLIC_PRIVACY_POLICY_URL must be an HTTPS URL .*: http:\/\/partners\.example\.com\/privacy$/,
  ],
  [
    'a privacy policy that is no address',
    { ...good, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'partners.example.com/privacy' },
    /^EXPO_PUBLIC_PRIVACY_POLICY_URL must be an HTTPS URL/,
  ],
  [
    'a look-alike of this machine',
    { ...good, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://127.0.0.1.example.com/privacy' },
    /^EXPO_PUBLIC_PRIVACY_POLICY_URL must be an HTTPS URL/,
  ],
  [
    'no backend',
    { EXPO_PUBLIC_PRIVACY_POLICY_URL: good.EXPO_PUBLIC_PRIVACY_POLICY_URL },
    /^EXPO_PUBLIC_API_BASE_URL is not set\. A device build needs the partner backend address/,
  ],
  [
    'a backend over plain HTTP',
    { ...good, EXPO_PUBLIC_API_BASE_URL: 'http://partners.example.com/api' },
    /^EXPO_PUBLIC_API_BASE_URL must be an HTTPS URL/,
  ],
];
for (const [name, env, message] of refused) {
  test(`a device build with ${name} is refused, naming the setting`, () => {
    // If nothing is refused, the substitute text matches no pattern and the failure reads plainly.
    assert.match(deviceBuildProblem(env) ?? 'went ahead', message);
  });
}
