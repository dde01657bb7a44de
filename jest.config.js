const androidPreset = require('jest-expo/android/jest-preset');

// The SMS consent package ships untranspiled ESM: let babel transform it.
const [firstIgnore, ...otherIgnores] = androidPreset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    firstIgnore.replace('(?!(', '(?!(@eabdullazyanov/react-native-sms-user-consent|'),
    ...otherIgnores,
  ],
};
