// The partners' phones run on India time: tests see the device's local zone ahead of UTC, which
// is where reading a UTC timestamp as local time would show.
process.env.TZ = 'Asia/Kolkata';
// A device build's setting, as eas.json gives one (the tests run the device's modules).
process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://partners.test/privacy';

const androidPreset = require('jest-expo/android/jest-preset');

// The SMS consent package ships untranspiled ESM: let babel transform it.
const [firstIgnore, ...otherIgnores] = androidPreset.transformIgnorePatterns;

/** The web halves of the app (`*.web.ts`) are tested by files named `*.web.test.ts(x)`. */
const webTests = '<rootDir>/src/**/*.web.test.ts?(x)';

const shared = {
  // Every test runs on a clock of its own: timers, animations and snack bars move only when the
  // test lets time pass, never with the speed of the machine.
  fakeTimers: { enableGlobally: true },
};

module.exports = {
  // No test waits on the wall clock, so its time limit only catches a hang. A fresh checkout
  // compiles each module as a test first loads it, seconds on a busy machine: the limit leaves room.
  testTimeout: 15_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['./jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: [
        firstIgnore.replace('(?!(', '(?!(@eabdullazyanov/react-native-sms-user-consent|'),
        ...otherIgnores,
      ],
    },
    {
      // The browser's halves, drawn by React Native for Web into a DOM (jsdom).
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['./src/testing/actWarnings.ts'],
      testMatch: [webTests],
    },
  ],
};
