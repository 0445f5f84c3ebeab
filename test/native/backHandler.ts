// Android's back button, as React Native 0.88 delivers it: the activity sends the
// "hardwareBackPress" device event with its time (ReactAndroid/.../modules/core/
// DeviceEventManagerModule.kt lines 35-41, emitHardwareBackPressed: { timeStamp } in
// milliseconds); when no handler of BackHandler takes it, BackHandler
// (Libraries/Utilities/BackHandler.android.js lines 24-37) calls
// `DeviceEventManager.invokeDefaultBackPressHandler` (lines 55-60), which posts the activity's
// default back press to the UI thread, and the activity finishes: the app is left, after the
// call has returned.
import { DeviceEventEmitter } from 'react-native';

import { device } from './phone';

export const DeviceEventManager = {
  invokeDefaultBackPressHandler: () => {
    void Promise.resolve().then(() => {
      device.exited += 1;
    });
  },
};

/** A press of Android's back button. */
export function pressHardwareBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: performance.now() });
}
