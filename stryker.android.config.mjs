// Mutation testing of the app's Android-only code, through the Android suites
// (jest.mutation.android.config.js); run by `npm run test:mutation` after the iOS run. The Android
// path of saving a picture shares its file with the other platforms' paths, so it is named by its
// lines here and left out of stryker.config.mjs by the same lines: keep both in step when
// `_saveImgInAndroid` moves.
import ios from './stryker.config.mjs';
import { reportsNamed } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...ios,
  jest: { projectType: 'custom', configFile: 'jest.mutation.android.config.js' },
  mutate: ['widgets/toast/speech.android.ts', 'effects/saveImage.ts:81-100'],
  ...reportsNamed('android'),
  thresholds: { high: 90, low: 85, break: 84 },
};
