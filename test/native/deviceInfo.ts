// React Native 0.88's DeviceInfo native module telling of a new window size, as a device event
// "didUpdateDimensions" that Dimensions.js takes (Libraries/Utilities/Dimensions.js lines
// 68-97 and 125-131, which converts Android's physical pixels to dp and emits "change").
//
// iOS (React/CoreModules/RCTDeviceInfo.mm): the key window's and the screen's sizes in points
// with the screen's scale and the font scale (RCTExportedDimensions, lines 192-218), sent when
// the window is resized (split view, slide over) or the orientation changes, while the app is
// active (lines 280-297).
//
// Android (ReactAndroid/.../modules/deviceinfo/DeviceInfoModule.kt): "windowPhysicalPixels" and
// "screenPhysicalPixels", each with width and height in whole device pixels, the density as
// scale, the font scale and densityDpi (lines 81-103); edge to edge the window is the whole
// bounds, system bars included (lines 60-62). ReactRootView asks on every global layout and the
// module sends only when the metrics differ from the last ones sent (lines 129-138).
import { DeviceEventEmitter, Platform } from 'react-native';

import { phoneProfile, resizeWindow } from './phone';

const KEY = '__lumoLastDimensions__';
const holder = globalThis as unknown as Record<string, string | undefined>;

type Window = ReturnType<typeof phoneProfile>['window'];

/** What the platform's module sends for `window`: points on iOS, whole device pixels on Android. */
function dimensionsOf(window: Window): object {
  if (Platform.OS === 'ios') {
    const { width, height, scale, fontScale } = window;
    const size = { width, height, scale, fontScale };
    return { window: size, screen: size };
  }
  const physical = {
    width: Math.round(window.width * window.scale),
    height: Math.round(window.height * window.scale),
    scale: window.scale,
    fontScale: window.fontScale,
    densityDpi: Math.round(160 * window.scale),
  };
  return { windowPhysicalPixels: physical, screenPhysicalPixels: physical };
}

/** Sends `window`, unless Android's module already sent the same metrics. */
function send(window: Window, always: boolean): void {
  const dimensions = dimensionsOf(window);
  if (Platform.OS === 'android') {
    const sent = JSON.stringify(dimensions);
    if (!always && holder[KEY] === sent) return;
    holder[KEY] = sent;
  }
  DeviceEventEmitter.emit('didUpdateDimensions', dimensions);
}

/** The window becomes `width` × `height` dp (points on iOS); the screen with it. */
export function changeWindow(width: number, height: number): void {
  send(resizeWindow(width, height).window, false);
}

/** A start of the app: the module's first dimensions, the phone's window as it is now. */
export function sendStartWindow(): void {
  send(phoneProfile().window, true);
}

/** A new phone: nothing sent yet. */
export function resetWindowEvents(): void {
  holder[KEY] = undefined;
}
