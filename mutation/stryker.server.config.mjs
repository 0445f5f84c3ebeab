// Mutation testing of every module of the reference service (server/src), through its own
// suites (node's test runner); run by `npm run test:mutation` after the app's runs. The command
// runner knows nothing of which test covers which fault, so each planted fault runs the suites
// a few at a time until one fails (scripts/service-suites.mjs).
import { reportsNamed, shared } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared,
  testRunner: 'command',
  commandRunner: { command: 'node scripts/service-suites.mjs' },
  coverageAnalysis: 'off',
  tsconfigFile: 'server/tsconfig.json',
  mutate: [
    'server/src/**/*.ts',
    'server/src/**/*.mjs',
    // Types alone.
    '!server/src/records.ts',
  ],
  concurrency: 6,
  // The process suite alone takes some 14 s; a busy machine can double it.
  timeoutMS: 40_000,
  ...reportsNamed('server'),
  // Not yet scored over all of server/src: a run on a busy machine planted some 35 faults a
  // minute (3,617 in all), and was stopped. Until one completes, no break.
  thresholds: { high: 90, low: 85, break: null },
};
