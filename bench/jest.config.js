// The Home commit benchmark: the unit tests' preset and setup, with React's commit hook on.
//   node node_modules/.bin/jest --config bench/jest.config.js
// The unit tests' iOS project, as the Home benchmark has always run.
const base = require('../jest.config').projects.find((project) => project.displayName === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  // After the preset's own setup files, which install a disabled hook when none is there.
  setupFiles: ['<rootDir>/bench/commitHook.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/floor/', '/bench/results/'],
};
