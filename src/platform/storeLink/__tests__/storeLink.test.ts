// Run under each platform's preset: only iOS has an app-store page to open.
import { Platform } from 'react-native';

import { storeLink } from '..';
import { settings } from '../../../app/settings';

const EXPECTED: Record<string, string | null> = {
  ios: settings.storeUrl,
  android: null,
  web: null,
};

test(`on ${Platform.OS} the store link is ${String(EXPECTED[Platform.OS])}`, () => {
  expect(Platform.OS in EXPECTED).toBe(true);
  expect(storeLink()).toBe(EXPECTED[Platform.OS]);
});
