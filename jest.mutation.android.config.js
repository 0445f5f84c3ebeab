// The unit suites that cover the Android-only code `npm run test:mutation` mutates
// (stryker.android.config.mjs), as one Android project: the Android path of saving a picture and
// the Android speech module, which the iOS project of jest.mutation.config.js never loads.
/* global __dirname */
const { projects, testTimeout } = require('./jest.config');

const android = projects.find((project) => project.displayName === 'android');

/** @type {import('jest').Config} */
module.exports = {
  ...android,
  displayName: 'mutation-android',
  rootDir: __dirname,
  testTimeout,
  testEnvironment: require('jest-expo/android/jest-preset').testEnvironment,
  testMatch: [
    '<rootDir>/effects/__tests__/*.test?(.android|.native).ts?(x)',
    '<rootDir>/widgets/__tests__/toast*.test?(.android|.native).tsx',
  ],
};
