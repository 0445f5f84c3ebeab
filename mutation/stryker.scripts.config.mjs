// Mutation testing of the web build's scripts: its service worker (scripts/service-worker.js),
// and the export's compression and the check for a running `npm start` of scripts/build-web.mjs,
// through their suites (jest.mutation.scripts.config.js); run by `npm run test:mutation` after
// the web run. The build's functions run in a process of the suite's own, where the runner
// cannot see which test reaches them, so all three suites run for each fault (seconds).
// These are plain JavaScript that the type check does not read, so no checker runs here; they
// are parsed with the project's Babel configuration alone (the runner's own syntax plugins clash
// with the decorators of Expo's preset), which the runner's Babel 8 reads as empty (babel.config.js).
import ios from './stryker.config.mjs';
import { functionsOf, reportsNamed } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...ios,
  checkers: [],
  mutator: { plugins: [] },
  coverageAnalysis: 'off',
  ignoreStatic: false,
  jest: {
    projectType: 'custom',
    configFile: 'mutation/jest.mutation.scripts.config.js',
    // Jest finds no suite that imports the build's functions, which its suites run as a command.
    enableFindRelatedTests: false,
  },
  mutate: [
    'scripts/service-worker.js',
    ...functionsOf('scripts/build-web.mjs', ['servingProcess', 'compressExport']),
  ],
  ...reportsNamed('scripts'),
  // 123 of 123 (100 %) on 2027-01-04.
  thresholds: { high: 90, low: 85, break: 100 },
};
