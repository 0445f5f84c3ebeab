// Mutation testing of the app's Android-only code and of the storage permission, which only
// Android asks for, through the Android suites (jest.mutation.android.config.js); run by
// `npm run test:mutation` after the iOS run. The Android path of saving a picture shares its file
// with the other platforms' paths: it is named by its function here and left out of
// stryker.config.mjs by the same name.
import ios from './stryker.config.mjs';
import { functionsOf, reportsNamed } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...ios,
  jest: { projectType: 'custom', configFile: 'jest.mutation.android.config.js' },
  mutate: [
    'widgets/toast/speech.android.ts',
    'effects/storagePermission.ts',
    ...functionsOf('effects/saveImage.ts', ['_saveImgInAndroid']),
  ],
  ...reportsNamed('android'),
  thresholds: { high: 90, low: 85, break: 100 },
};
