// What the mutation runs of `npm run test:mutation` share (scripts/mutation.mjs): each
// configuration adds what it mutates, how it tests it, its report's name and its thresholds.
import { readFileSync } from 'node:fs';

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

/**
 * What the app's runs leave out: the suites, tables of texts and colours, and files of types
 * alone (the README's "Mutation testing" lists them with the reason).
 */
export const APP_LEFT_OUT = [
  '!**/__tests__/**',
  '!**/texts.ts',
  '!src/app/colors.ts',
  '!src/widgets/toast/theme.ts',
  '!src/widgets/glyphMap.ts',
  '!**/types.ts',
];

/** The run's HTML and JSON reports, as reports/mutation/<name>.html and .json. */
export const reportsNamed = (name) => ({
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
});

const sourceLines = (file) =>
  readFileSync(new URL(`../${file}`, import.meta.url), 'utf8').split('\n');

/**
 * The lines of the top-level functions `names` in `file`, each from its declaration to the
 * closing brace at the start of a line, as [first, last] numbers from 1.
 */
function functionLines(file, names) {
  const lines = sourceLines(file);
  return names.map((name) => {
    const start = lines.findIndex((line) =>
      new RegExp(`^(export )?(async )?function ${name}\\(`).test(line),
    );
    const end = start < 0 ? -1 : lines.indexOf('}', start);
    if (end < 0) throw new Error(`${file} has no top-level function ${name}`);
    return [start + 1, end + 1];
  });
}

/** Mutate patterns for the functions `names` of `file`, found by name, not by fixed lines. */
export const functionsOf = (file, names) =>
  functionLines(file, names).map(([first, last]) => `${file}:${first}-${last}`);

/** Mutate patterns for all of `file` but the functions `names`, which another run mutates. */
export function allButFunctions(file, names) {
  const taken = functionLines(file, names).sort((a, b) => a[0] - b[0]);
  const patterns = [];
  let from = 1;
  for (const [first, last] of taken) {
    if (first > from) patterns.push(`${file}:${from}-${first - 1}`);
    from = last + 1;
  }
  const end = sourceLines(file).length;
  if (from <= end) patterns.push(`${file}:${from}-${end}`);
  return patterns;
}
