// Mutation testing of the app's Android-only code under the Android suites
// (jest.mutation.android.config.js); run by `npm run test:mutation` after the iOS run. Besides
// the Android modules, the modules that branch on the platform are mutated here as well as in the
// iOS run, so that their Android paths meet the suites that take them; in each of the two runs
// the other phone's paths show as "no coverage". The Android path of saving a picture shares
// its file with the other platforms' paths: it is named by its function here and left out of
// stryker.config.mjs by the same name.
import ios from './stryker.config.mjs';
import { APP_LEFT_OUT, functionsOf, reportsNamed } from './stryker.shared.mjs';

/** The app's modules that take a path of their own on Android without a file of their own. */
export const PLATFORM_BRANCHES = [
  'src/app/env.ts',
  'src/app/device.ts',
  'src/app/layout.ts',
  'src/platform/appExit/index.ts',
  'src/platform/keyboard/index.ts',
  'src/platform/permission/index.ts',
  'src/platform/statusBar/index.tsx',
  'src/platform/storeLink/index.ts',
  'src/navigation/headerOptions.tsx',
  'src/navigation/MainNavigator.tsx',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...ios,
  jest: { projectType: 'custom', configFile: 'mutation/jest.mutation.android.config.js' },
  mutate: [
    'src/{app,platform,routes,navigation,screens,widgets,effects,net}/**/*.android.ts?(x)',
    ...APP_LEFT_OUT,
    ...PLATFORM_BRANCHES,
    'src/effects/storagePermission.ts',
    ...functionsOf('src/effects/savePicture.ts', ['_saveImgInAndroid']),
  ],
  ...reportsNamed('android'),
  // 48.2 % on 2027-01-04: most of what survives is the other phone's paths and the navigator's
  // options, which the journeys and the browser suite check.
  thresholds: { high: 90, low: 85, break: 48 },
};
