// Unit tests run under jest-expo's platform presets, so each platform's own module (index.web.ts,
// Picture.tsx, ...) is resolved as that platform's bundler would resolve it.
//   - iOS runs every suite.
//   - Android runs the suites of each folder of src/ whose code has platform files (.native, .ios,
//     .android, .web), found below, so a new folder of that kind is covered too.
//   - The web runs those folders' suites that draw nothing (*.test.ts): the test renderer draws
//     native host components only, and react-native-web's portals break it. Drawn web modules
//     are tested in *.test.web.tsx suites and in the browser tests.
//   - A suite named *.test.android.ts(x) (.ios, .native, .web) runs on that platform only,
//     wherever it lives.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM_FILE = /\.(native|ios|android|web)\.[jt]sx?$/;

function hasPlatformFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).some((entry) => {
    if (entry.name === '__tests__') return false;
    if (entry.isDirectory()) return hasPlatformFiles(path.join(dir, entry.name));
    return PLATFORM_FILE.test(entry.name) && !/\.test\./.test(entry.name);
  });
}

// effects/ takes a different path on each phone without files of its own for them (saving a
// picture, asking for a permission), and routes/ holds the addresses that the web build's
// history follows, so their suites run on every platform too.
const PLATFORM_PATHS = new Set(['effects', 'routes']);

/** Folders of the app (src/) whose code differs by platform, as paths from the root. */
const APP_FOLDER = path.join(__dirname, 'src');
const PLATFORM_FOLDERS = fs
  .readdirSync(APP_FOLDER, { withFileTypes: true })
  .filter((e) => e.isDirectory() && e.name !== '__tests__')
  .map((e) => e.name)
  .filter((name) => PLATFORM_PATHS.has(name) || hasPlatformFiles(path.join(APP_FOLDER, name)))
  .map((name) => `src/${name}`)
  .sort();

// Suites that run the Expo CLI (prebuild, export) take minutes and a copy of the project each:
// they run in a project of their own, so that `--selectProjects` can leave them out or run them
// alone. A suite joins it by calling runExpo.
const CLI_SUITES = fs
  .readdirSync(path.join(__dirname, 'plugins', '__tests__'))
  .filter((name) => /\.test\.[jt]sx?$/.test(name))
  .filter((name) =>
    /\brunExpo\(/.test(fs.readFileSync(path.join(__dirname, 'plugins', '__tests__', name), 'utf8')),
  )
  .map((name) => `<rootDir>/plugins/__tests__/${name}`)
  .sort();

const common = {
  rootDir: __dirname,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/server/',
    '/bench/',
    '/dist/',
    '/journeys/',
    '<rootDir>/.stryker-tmp/',
  ],
  // The mutation runner's copies of the project, while it runs (npm run test:mutation).
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-camera-roll|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-wechat-lib))',
  ],
  clearMocks: true,
};

const SOURCE = '[jt]s?(x)';

/** A path as a pattern that matches it alone. */
function escape(file) {
  return `${file.replace('<rootDir>', __dirname).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;
}

/** Suites of the platform folders, plus those named for one of `extensions`, anywhere. */
function platformSuites(extensions, source = SOURCE) {
  const folders =
    PLATFORM_FOLDERS.length > 1 ? `{${PLATFORM_FOLDERS.join(',')}}` : PLATFORM_FOLDERS[0];
  return [
    `<rootDir>/${folders}/**/__tests__/**/*test.${source}`,
    ...extensions.map((ext) => `<rootDir>/**/__tests__/**/*test.${ext}.${SOURCE}`),
  ];
}

// The phone journeys start the whole app from its entry on each phone, with stand-ins for the
// native modules only (journeys/native/), so they take their own setup instead of test/setup.ts.
const journeys = {
  ...common,
  setupFilesAfterEnv: ['<rootDir>/journeys/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/.stryker-tmp/'],
  testMatch: ['<rootDir>/journeys/**/*.journey.test.tsx'],
};

/** @type {import('jest').Config} */
module.exports = {
  // The suites that run the Expo CLI take whole cores while the drawn suites run beside them;
  // under that load a drawn test can need more than Jest's default 5 s without being wrong.
  testTimeout: 30_000,
  projects: [
    {
      ...common,
      preset: 'jest-expo/ios',
      displayName: 'ios',
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, ...CLI_SUITES.map(escape)],
    },
    { ...common, preset: 'jest-expo/ios', displayName: 'expo-cli', testMatch: CLI_SUITES },
    {
      ...common,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: platformSuites(['android', 'native']),
    },
    {
      ...common,
      preset: 'jest-expo/web',
      displayName: 'web',
      testMatch: platformSuites(['web'], '[jt]s'),
    },
    { ...journeys, preset: 'jest-expo/ios', displayName: 'journey-ios' },
    { ...journeys, preset: 'jest-expo/android', displayName: 'journey-android' },
  ],
};
