// One platform's project of jest.config.js as a single Jest configuration, for the mutation runs
// (jest.mutation*.config.js): the mutation runner's Jest adapter measures which test covers which
// mutant in a single project, and it reads the configuration as written, so the preset's test
// environment is named here.
/* global __dirname */
const { projects, testTimeout } = require('../jest.config');

/**
 * @param {'ios' | 'android' | 'web'} platform
 * @param {string[]} [testMatch] the suites to run; the platform project's own when left out
 * @returns {import('jest').Config}
 */
module.exports = function mutationProject(platform, testMatch) {
  const project = projects.find((p) => p.displayName === platform);
  return {
    ...project,
    displayName: `mutation-${platform}`,
    rootDir: require('node:path').join(__dirname, '..'),
    testTimeout,
    testEnvironment: require(`jest-expo/${platform}/jest-preset`).testEnvironment,
    testMatch: testMatch ?? project.testMatch,
  };
};
