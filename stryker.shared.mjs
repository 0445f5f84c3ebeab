// What the three mutation runs of `npm run test:mutation` share (scripts/mutation.mjs): each
// configuration adds what it mutates, how it tests it, its report's name and its thresholds.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export const shared = {
  checkers: ['typescript'],
  ignorePatterns: [
    'dist',
    'dist-e2e',
    'var',
    'reports',
    'coverage',
    'bench/results',
    'android',
    'ios',
  ],
  concurrency: 4,
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
};

/** The run's HTML and JSON reports, as reports/mutation/<name>.html and .json. */
export const reportsNamed = (name) => ({
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
});
