// Mutation testing of the reference service's operations and limits, through its own test
// command (node's test runner); run by `npm run test:mutation` after the app's.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: {
    command:
      'node --import tsx --test server/test/service.test.ts server/test/hostile.test.ts server/test/boundaries.test.ts',
  },
  coverageAnalysis: 'off',
  checkers: ['typescript'],
  tsconfigFile: 'server/tsconfig.json',
  mutate: ['server/src/service.ts', 'server/src/limits.ts', 'server/src/clientErrors.ts'],
  ignorePatterns: [
    'dist',
    'dist-e2e',
    'var',
    'reports',
    'coverage',
    'bench/results',
    'android',
    'ios',
  ],
  concurrency: 4,
  timeoutMS: 30_000,
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  jsonReporter: { fileName: 'reports/mutation/server.json' },
  thresholds: { high: 90, low: 85, break: 91 },
};
