// The unit suites that cover the web-only code stryker.web.config.mjs mutates (the browser's way
// of saving a picture and the web's toast speech), as one web project.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('web', [
  '<rootDir>/effects/__tests__/*.test.web.ts?(x)',
  '<rootDir>/widgets/__tests__/toast*.test.web.ts?(x)',
]);
