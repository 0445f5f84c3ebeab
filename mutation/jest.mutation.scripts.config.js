// The suites of the web build's scripts that stryker.scripts.config.mjs mutates: the service
// worker's, which runs it in a stand-in of a browser's worker scope under Node, and the build's,
// which run its functions in a process of their own; in the iOS project like the other suites
// that draw nothing of a platform's own.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('ios', [
  '<rootDir>/scripts/__tests__/{serviceWorker,compressExport,buildWeb}.test.ts',
]);
