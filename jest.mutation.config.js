// The unit suites that cover the modules `npm run test:mutation` mutates, as one iOS project: the
// mutation runner's Jest adapter measures which test covers which mutant in a single project, and
// it reads this file as written, so the preset's test environment is named here.
/* global __dirname */
const { projects, testTimeout } = require('./jest.config');

const ios = projects.find((project) => project.displayName === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  ...ios,
  displayName: 'mutation',
  rootDir: __dirname,
  testTimeout,
  testEnvironment: require('jest-expo/ios/jest-preset').testEnvironment,
  testMatch: [
    '<rootDir>/net/__tests__/*.test?(.ios|.native).ts?(x)',
    '<rootDir>/app/__tests__/regExp.test.ts',
    '<rootDir>/screens/account/__tests__/*.test?(.ios|.native).ts?(x)',
    '<rootDir>/screens/webPages/__tests__/consent.test.tsx',
    '<rootDir>/widgets/__tests__/{CountdownButton,toast*}.test.tsx',
    '<rootDir>/widgets/toast/__tests__/*.test?(.ios|.native).ts?(x)',
    '<rootDir>/effects/__tests__/*.test?(.ios|.native).ts?(x)',
  ],
};
