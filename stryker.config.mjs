// Mutation testing of the app's modules where a wrong result hurts most; run by
// `npm run test:mutation` (scripts/mutation.mjs), which checks the checkout first.
import { allButFunctions, reportsNamed, shared } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared,
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutation.config.js' },
  coverageAnalysis: 'perTest',
  tsconfigFile: 'tsconfig.json',
  mutate: [
    'net/*.ts',
    'app/regExp.ts',
    'screens/account/signInStore.ts',
    'screens/account/signIn.ts',
    'screens/account/weChatAuth.ts',
    'screens/webPages/consent.ts',
    'widgets/CountdownButton.tsx',
    'widgets/toast/*.ts?(x)',
    // What the toasts look like is for the browser tests and the screenshots. The Android and
    // web modules are not loaded by the iOS project these suites run in: they are mutated by
    // stryker.android.config.mjs and stryker.web.config.mjs, under their own suites.
    '!widgets/toast/ToastHost.tsx',
    '!widgets/toast/speech.ts',
    '!widgets/toast/speech.web.ts',
    '!widgets/toast/speech.android.ts',
    'effects/*.ts',
    // The storage permission is asked for on Android alone.
    '!effects/storagePermission.ts',
    '!effects/saveImage.ts',
    ...allButFunctions('effects/saveImage.ts', ['_saveImgInAndroid', 'saveInBrowser']),
  ],
  timeoutMS: 20_000,
  ...reportsNamed('app'),
  thresholds: { high: 90, low: 85, break: 94 },
};
