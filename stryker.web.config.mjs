// Mutation testing of the app's web-only code, through the web suites
// (jest.mutation.web.config.js); run by `npm run test:mutation` after the Android run. The
// browser's way of saving a picture shares its file with the phones' ways: it is named by its
// function here and left out of stryker.config.mjs by the same name.
import ios from './stryker.config.mjs';
import { functionsOf, reportsNamed } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...ios,
  jest: { projectType: 'custom', configFile: 'jest.mutation.web.config.js' },
  mutate: [
    'widgets/toast/speech.web.ts',
    ...functionsOf('effects/saveImage.ts', ['saveInBrowser']),
  ],
  ...reportsNamed('web'),
  thresholds: { high: 90, low: 85, break: 100 },
};
