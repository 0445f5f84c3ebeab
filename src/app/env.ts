// The global environment: filled at start, before the app root exists, and kept to the window as
// it is now. A foldable unfolding, split screen or a tablet turning changes the window's size
// (Dimensions' "change"); the window's width and height, the pixel ratio, and with them the design
// unit (px2dp) and the text size (FONT_SIZE), follow at once. Styles made from them are made
// again for the new window by the components that draw them (app/windowStyles.ts).
import { Dimensions, Platform, type ScaledSize } from 'react-native';

import { fontSizeFor, px2dpFor, type DeviceMetrics } from './metrics';

const startWindow = Dimensions.get('window');

export const iOS: boolean = Platform.OS === 'ios';
export const Android: boolean = Platform.OS === 'android';
export let SCREEN_WIDTH: number = startWindow.width;
export let SCREEN_HEIGHT: number = startWindow.height;
export let PIXEL_RATIO: number = startWindow.scale;
export { isIPhoneX } from './device';

let metrics: DeviceMetrics = { width: SCREEN_WIDTH, height: SCREEN_HEIGHT, ratio: PIXEL_RATIO };

function follow(window: ScaledSize): void {
  SCREEN_WIDTH = window.width;
  SCREEN_HEIGHT = window.height;
  PIXEL_RATIO = window.scale;
  metrics = { width: SCREEN_WIDTH, height: SCREEN_HEIGHT, ratio: PIXEL_RATIO };
}

// Added when this module is first loaded, before any component listens: the values are new by
// the time a component draws again for the change.
Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => follow(window));

/** The window the values above were taken from, as a key for what is made from them. */
export function windowKey(): string {
  return `${SCREEN_WIDTH}x${SCREEN_HEIGHT}@${PIXEL_RATIO}`;
}

export const FONT_SIZE = function FontSize(size: number): number {
  return fontSizeFor(size, metrics);
};

export const px2dp = function Px2Dp(designPx: number): number {
  return px2dpFor(designPx, metrics, iOS);
};

/** A second record of the window and the platform flags, equal to the values above. */
export const ScreenInfo = Object.freeze({
  get SCREEN_WIDTH(): number {
    return SCREEN_WIDTH;
  },
  get SCREEN_HEIGHT(): number {
    return SCREEN_HEIGHT;
  },
  iOS,
  Android,
});

export { regExp } from './regExp';
export { Config } from './config';
