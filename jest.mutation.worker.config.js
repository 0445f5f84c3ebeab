// The unit suite that covers the web build's service worker (scripts/service-worker.js), which
// stryker.worker.config.mjs mutates: it runs in a stand-in of a browser's worker scope under
// Node, in the iOS project like the other suites that draw nothing of a platform's own.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('ios', ['<rootDir>/scripts/__tests__/serviceWorker.test.ts']);
