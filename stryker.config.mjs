// Mutation testing of the app's modules where a wrong result hurts most; run by
// `npm run test:mutation` (scripts/mutation.mjs), which checks the checkout first.
import { reportsNamed, shared } from './stryker.shared.mjs';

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
    // What the toasts look like is for the browser tests and the screenshots; the Android and web
    // speech modules are not loaded by the iOS project these suites run in.
    '!widgets/toast/ToastHost.tsx',
    '!widgets/toast/speech.ts',
    '!widgets/toast/speech.web.ts',
    // Android-only code is mutated by stryker.android.config.mjs, under the Android suites.
    '!widgets/toast/speech.android.ts',
    'effects/*.ts',
    '!effects/saveImage.ts',
    // Lines 81-100 are `_saveImgInAndroid`.
    'effects/saveImage.ts:1-80',
    'effects/saveImage.ts:101-126',
  ],
  timeoutMS: 20_000,
  ...reportsNamed('app'),
  thresholds: { high: 90, low: 85, break: 84 },
};
