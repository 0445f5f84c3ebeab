// Android's back button, as React Native 0.86 delivers it: the activity sends the
// "hardwareBackPress" device event (ReactAndroid/.../modules/core/DeviceEventManagerModule.kt
// lines 40-60, emitHardwareBackPressed); when no handler of BackHandler takes it, BackHandler
// calls `DeviceEventManager.invokeDefaultBackPressHandler` (line 55), and the activity finishes:
// the app is left.
import { DeviceEventEmitter } from 'react-native';

import { device } from './phone';

export const DeviceEventManager = {
  invokeDefaultBackPressHandler: () => {
    device.exited += 1;
  },
};

/** A press of Android's back button. */
export function pressHardwareBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
