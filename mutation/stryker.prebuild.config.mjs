// Mutation testing of the app's configuration (app.config.ts) and its config plugins (plugins/)
// under the prebuild suite, which generates the native projects with the Expo CLI and reads them
// back. Not part of `npm run test:mutation`'s default runs: each planted fault takes a whole
// prebuild of both profiles (some 40 s and three cores), some five hours for all of them;
// `npm run test:mutation -- --prebuild` adds it, and `npx stryker run stryker.prebuild.config.mjs
// --mutate plugins/withLinks.ts` runs one file. The CLI loads the configuration in a process of
// its own, where the runner cannot see which test reaches it, so the whole suite runs each time.
import { reportsNamed, shared } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared,
  testRunner: 'command',
  commandRunner: {
    command:
      'node node_modules/.bin/jest --selectProjects expo-cli plugins/__tests__/prebuild.test.ts',
  },
  coverageAnalysis: 'off',
  tsconfigFile: 'tsconfig.json',
  mutate: ['app.config.ts', 'plugins/*.ts'],
  concurrency: 4,
  timeoutMS: 240_000,
  ...reportsNamed('prebuild'),
  thresholds: { high: 90, low: 85, break: 0 },
};
