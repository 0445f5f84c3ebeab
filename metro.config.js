// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The texts stay escaped in the bundle (\uXXXX, the minifier's default): a script of ASCII
// alone is held by V8 one byte a character, while a single Chinese character in it makes V8
// hold the whole source two bytes a character, about 0.8 MB more for the app's code.

// The web build's manifest, with the LUMO_* settings, is written into the code by the bundler's
// Babel step (app/manifest.web.ts), whose cache does not know them. They take part in the cache
// key here, with the files that turn them into the manifest, so a build with other settings
// never reuses code that carries the last build's.
const settingsKey = createHash('sha256');
for (const name of Object.keys(process.env)
  .filter((key) => key.startsWith('LUMO_'))
  .sort()) {
  settingsKey.update(`${name}=${process.env[name]}\0`);
}
for (const file of ['app.config.ts', 'src/app/settingsSchema.ts']) {
  settingsKey.update(fs.readFileSync(path.join(__dirname, file)));
}
config.transformer.lumoSettingsKey = settingsKey.digest('hex');

// A web export takes in its split bundles with the page's own loader: a script per bundle
// (src/navigation/importBundle.web.ts). Expo's loader, kept for the phones and for development,
// brings its development-server and worker paths into the page.
const EXPO_BUNDLE_LOADER = 'expo/internal/async-require-module';
const WEB_BUNDLE_LOADER = path.join(__dirname, 'src', 'navigation', 'importBundle.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === EXPO_BUNDLE_LOADER && platform === 'web' && !context.dev
    ? { type: 'sourceFile', filePath: WEB_BUNDLE_LOADER }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
