// The floor builds with the repository's node_modules and imports the privacy policy from the
// app's assets, so the bundler watches the repository root and resolves modules from there.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
