// The unit suites that cover the modules stryker.config.mjs mutates, as one iOS project.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('ios', [
  '<rootDir>/net/__tests__/*.test?(.ios|.native).ts?(x)',
  '<rootDir>/app/__tests__/regExp.test.ts',
  '<rootDir>/screens/account/__tests__/*.test?(.ios|.native).ts?(x)',
  // Home asks its feeds again on a pull and on a return (net/useRefresh.ts).
  '<rootDir>/screens/home/__tests__/HomeView.test.tsx',
  '<rootDir>/screens/webPages/__tests__/consent.test.tsx',
  '<rootDir>/widgets/__tests__/{CountdownButton,toast*}.test.tsx',
  '<rootDir>/widgets/toast/__tests__/*.test?(.ios|.native).ts?(x)',
  '<rootDir>/effects/__tests__/*.test?(.ios|.native).ts?(x)',
]);
