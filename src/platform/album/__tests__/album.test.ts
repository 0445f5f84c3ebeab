// Run under each platform's preset, with each platform's own album module.
import { Platform } from 'react-native';

import { album, type SaveWay } from '..';

const EXPECTED: Record<string, SaveWay> = { ios: 'ios', android: 'android', web: 'web' };

test(`on ${Platform.OS} a picture is saved the ${String(EXPECTED[Platform.OS])} way`, () => {
  expect(album.saveWay).toBe(EXPECTED[Platform.OS]);
});
