// Run under each platform's preset: only Android lets an app close itself.
import { BackHandler, Platform } from 'react-native';

import { appExit } from '..';

const CLOSES: Record<string, boolean> = { ios: false, android: true, web: false };

test(`on ${Platform.OS} leaving ${CLOSES[Platform.OS] ? 'closes the app' : 'keeps the app open'}`, () => {
  expect(Platform.OS in CLOSES).toBe(true);
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  appExit.exit();
  expect(exitApp).toHaveBeenCalledTimes(CLOSES[Platform.OS] ? 1 : 0);
});
