// The unit suites that cover the Android-only code stryker.android.config.mjs mutates (the
// Android path of saving a picture and the Android speech module, which the iOS project of
// jest.mutation.config.js never loads), as one Android project.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('android', [
  '<rootDir>/effects/__tests__/*.test?(.android|.native).ts?(x)',
  '<rootDir>/widgets/__tests__/toast*.test?(.android|.native).tsx',
]);
