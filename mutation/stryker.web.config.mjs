// Mutation testing of the app's web-only code under the web suites (jest.mutation.web.config.js):
// every module of the app's folders and its entry that the web build alone loads; run by
// `npm run test:mutation` after the Android run.
import ios from './stryker.config.mjs';
import { APP_LEFT_OUT, reportsNamed } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...ios,
  jest: { projectType: 'custom', configFile: 'mutation/jest.mutation.web.config.js' },
  mutate: [
    'src/{app,platform,routes,navigation,screens,widgets,effects,net}/**/*.web.ts?(x)',
    'src/start.web.ts',
    ...APP_LEFT_OUT,
  ],
  ...reportsNamed('web'),
  // 33.0 % on 2027-01-04: most drawn web modules are reached by the browser suite alone.
  thresholds: { high: 90, low: 85, break: 33 },
};
