// Mutation testing of the reference service's operations, limits, guards and log text, through
// its own test suites (node's test runner); run by `npm run test:mutation` after the app's.
import { reportsNamed, shared } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared,
  testRunner: 'command',
  commandRunner: {
    // Every suite of the service but the two that start it as a process or seed it at scale.
    command: `node --import tsx --test ${[
      'service',
      'hostile',
      'boundaries',
      'abuse',
      'storage',
      'guards',
      'headers',
      'delivery',
      'pages',
      'exchange',
      'wechat',
      'logText',
      'origins',
      'replies',
    ]
      .map((suite) => `server/test/${suite}.test.ts`)
      .join(' ')}`,
  },
  coverageAnalysis: 'off',
  tsconfigFile: 'server/tsconfig.json',
  mutate: [
    'server/src/service.ts',
    'server/src/limits.ts',
    'server/src/clientErrors.ts',
    'server/src/origins.ts',
    'server/src/logText.ts',
    'server/src/plugins/hostGuard.ts',
    'server/src/plugins/originGuards.ts',
    'server/src/plugins/replies.ts',
  ],
  // Half of it goes to the type checkers: four runners of the suites, which each use a few cores.
  concurrency: 8,
  timeoutMS: 15_000,
  ...reportsNamed('server'),
  // Runs here scored 95.6 and 96.0: every survivor was an equivalent mutant, and some thirty of
  // those end as time-outs (counted as caught) on a busy machine, as survivors on a quiet one.
  thresholds: { high: 90, low: 85, break: 94 },
};
