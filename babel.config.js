module.exports = function (api) {
  api.cache(true);
  // The mutation tool parses plain JavaScript files (the service worker) with a Babel 8 of its
  // own, which reads this file only to parse; Expo's preset runs on Babel 7 alone.
  if (api.version.startsWith('8.')) return {};
  return { presets: ['babel-preset-expo'] };
};
