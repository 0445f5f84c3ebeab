// The web project of jest.config.js as one project, for the web-only code that
// stryker.web.config.mjs mutates.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('web');
