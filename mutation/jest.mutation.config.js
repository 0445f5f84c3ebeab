// The unit suites of the app's folders, which cover the modules stryker.config.mjs mutates, as
// one iOS project: those of every folder, as the iOS project of jest.config.js runs them, less
// the suites of the prebuild, the build scripts and the packaged assets.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('ios', [
  '<rootDir>/src/{app,platform,routes,navigation,screens,widgets,effects,net}/**/__tests__/**/*.test?(.ios|.native).ts?(x)',
]);
