// Mutation testing of the app's modules under its iOS suites (jest.mutation.config.js): every
// module of the app's folders and its entry that iOS loads; run first by `npm run test:mutation`
// (scripts/mutation.mjs), which checks the checkout first. The Android and web modules are
// mutated by stryker.android.config.mjs and stryker.web.config.mjs, under their own suites.
import { allButFunctions, APP_LEFT_OUT, reportsNamed, shared } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared,
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'mutation/jest.mutation.config.js' },
  coverageAnalysis: 'perTest',
  // A fault in a module's top-level code is seen by every suite that loads the module: each would
  // run the whole project, which takes this run past an hour.
  ignoreStatic: true,
  tsconfigFile: 'tsconfig.json',
  mutate: [
    'src/{app,platform,routes,navigation,screens,widgets,effects,net}/**/*.ts?(x)',
    'src/App.tsx',
    'src/registerApp.ts',
    'src/start.ts',
    ...APP_LEFT_OUT,
    '!**/*.android.ts?(x)',
    '!**/*.web.ts?(x)',
    // The storage permission is asked for on Android alone.
    '!src/effects/storagePermission.ts',
    '!src/effects/savePicture.ts',
    ...allButFunctions('src/effects/savePicture.ts', ['_saveImgInAndroid']),
  ],
  concurrency: 6,
  timeoutMS: 20_000,
  ...reportsNamed('app'),
  // 64.7 % on 2027-01-04 over every module of the run, the drawn ones included (2,005 counted);
  // what survives is mostly the drawn modules' styles and layout branches.
  thresholds: { high: 90, low: 85, break: 64 },
};
