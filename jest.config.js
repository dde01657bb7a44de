// The partners' phones run on India time: tests see the device's local zone ahead of UTC, which
// is where reading a UTC timestamp as local time would show.
process.env.TZ = 'Asia/Kolkata';

const androidPreset = require('jest-expo/android/jest-preset');

// The SMS consent package ships untranspiled ESM: let babel transform it.
const [firstIgnore, ...otherIgnores] = androidPreset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.ts'],
  // React Native's StatusBar sends its style to the device from a setImmediate and clears the
  // one before: a fake one cleared once a test is back on real timers corrupts Node's queue of
  // immediates and hangs the run. Fake timers leave the immediates real.
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    firstIgnore.replace('(?!(', '(?!(@eabdullazyanov/react-native-sms-user-consent|'),
    ...otherIgnores,
  ],
};
