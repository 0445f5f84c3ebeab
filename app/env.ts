// The global environment: filled once at start, before the app root exists, and only read later.
// A rotation or a window change afterwards leaves every value as it was.
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { fontSizeFor, px2dpFor, type DeviceMetrics } from './metrics';

const startWindow = Dimensions.get('window');

export const iOS: boolean = Platform.OS === 'ios';
export const Android: boolean = Platform.OS === 'android';
export const SCREEN_WIDTH: number = startWindow.width;
export const SCREEN_HEIGHT: number = startWindow.height;
export const PIXEL_RATIO: number = PixelRatio.get();
export { isIPhoneX } from './device';

const startMetrics: DeviceMetrics = {
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  ratio: PIXEL_RATIO,
};

export const FONT_SIZE = function FontSize(size: number): number {
  return fontSizeFor(size, startMetrics);
};

export const px2dp = function Px2Dp(designPx: number): number {
  return px2dpFor(designPx, startMetrics, iOS);
};

/** A second record of the start window and platform flags, for screens that size from it. */
export const ScreenInfo = Object.freeze({ SCREEN_WIDTH, SCREEN_HEIGHT, iOS, Android });

export { regExp } from './regExp';
export { Config } from './config';
