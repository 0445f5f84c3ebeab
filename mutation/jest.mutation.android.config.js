// The Android project of jest.config.js as one project, for the Android-only code and the
// Android paths that stryker.android.config.mjs mutates.
const mutationProject = require('./jest.mutation.project');

module.exports = mutationProject('android');
