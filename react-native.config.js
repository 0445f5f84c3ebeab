// Native code each phone links. iOS saves to the album through expo-media-library
// (platform/album/index.ios.ts), so camera-roll stays out of the iOS build: its photo-library
// reads would otherwise ship in the binary. Android's half of the pair is in package.json
// (expo.autolinking.android.exclude), where Expo's autolinking takes Expo modules.
module.exports = {
  dependencies: {
    '@react-native-camera-roll/camera-roll': { platforms: { ios: null } },
  },
};
