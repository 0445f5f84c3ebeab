// The environment follows the window: React Native's Dimensions tells of a new size through the
// native "didUpdateDimensions" event (in points, as iOS sends it), and the sizes read from env.ts
// after it are those of the new window. The test window starts as React Native's jest one,
// 750 × 1334 at two device pixels per point.
import { DeviceEventEmitter, Platform } from 'react-native';

import * as env from '../env';

function windowBecomes(width: number, height: number, scale: number): void {
  const size = { width, height, scale, fontScale: 1 };
  DeviceEventEmitter.emit('didUpdateDimensions', { window: size, screen: size });
}

afterEach(() => windowBecomes(750, 1334, 2));

// FONT_SIZE(20) and px2dp(100): a 750-wide design on iOS, 720 elsewhere, on whole device pixels.
test.each([
  ['narrower than 360 at 2×', 320, 640, 2, 19, { ios: 42.5, other: 44.5 }],
  ['a tall window at 2×', 1000, 841, 2, 25, { ios: 133.5, other: 139 }],
  ['a tall window at 3×', 1000, 841, 3, 25.4, { ios: 133.3333, other: 139 }],
])('a window %s: the width, the text size and the design unit follow', (_, w, h, s, font, unit) => {
  expect(env.SCREEN_WIDTH).toBe(750);
  expect(env.FONT_SIZE(20)).toBe(25);
  windowBecomes(w, h, s);
  expect(env.SCREEN_WIDTH).toBe(w);
  expect(env.SCREEN_HEIGHT).toBe(h);
  expect(env.PIXEL_RATIO).toBe(s);
  expect(env.ScreenInfo).toMatchObject({ SCREEN_WIDTH: w, SCREEN_HEIGHT: h });
  expect(env.FONT_SIZE(20)).toBeCloseTo(font, 5);
  expect(env.px2dp(100)).toBeCloseTo(Platform.OS === 'ios' ? unit.ios : unit.other, 3);
});
