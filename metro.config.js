// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Keep the Chinese texts as UTF-8 in the bundle: escaping them as \uXXXX doubles their size.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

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
for (const file of ['app.config.ts', 'app/settingsSchema.ts']) {
  settingsKey.update(fs.readFileSync(path.join(__dirname, file)));
}
config.transformer.lumoSettingsKey = settingsKey.digest('hex');

module.exports = config;
