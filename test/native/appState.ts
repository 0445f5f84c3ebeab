// React Native 0.86's AppState native module. iOS (React/CoreModules/RCTAppState.mm) reports
// "inactive" as the app resigns active, then "background", and on the way back "active"; it sends
// "appStateDidChange" only when the state differs from the last one sent (lines 115-131). Android
// (ReactAndroid/.../modules/appstate/AppStateModule.kt, lines 41-49) knows "active" and
// "background" only, sent on each resume and pause. Both hand the state at launch as the
// constant initialAppState and answer getCurrentAppState with it (lines 58-63 and 138-141;
// Kotlin lines 29-39). The events reach JavaScript as device events.
import { DeviceEventEmitter, Platform } from 'react-native';

type State = 'active' | 'background' | 'inactive';

const KEY = '__lumoAppState__';
const holder = globalThis as unknown as Record<string, { state: State } | undefined>;
// On globalThis, as the device is: a second start of the app finds the phone where it was.
const phone = holder[KEY] ?? (holder[KEY] = { state: 'active' });

export const AppStateModule = {
  getConstants: () => ({ initialAppState: phone.state }),
  getCurrentAppState: (success: (state: { app_state: State }) => void) =>
    success({ app_state: phone.state }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

function send(state: State): void {
  if (Platform.OS === 'ios' && state === phone.state) return;
  phone.state = state;
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
}

/** The person switches to another app (or the home screen). */
export function leaveApp(): void {
  if (Platform.OS === 'ios') send('inactive');
  send('background');
}

/** The person comes back to the app. */
export function returnToApp(): void {
  send('active');
}

/** The app's state as the phone last reported it. */
export function currentAppState(): State {
  return phone.state;
}

/** A new phone: the app starts in the foreground. */
export function resetAppState(): void {
  phone.state = 'active';
}
