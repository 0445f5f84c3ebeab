// The two phones the journeys run on, and the state of "the device" that outlives one start of
// the app (storage, the photo album, the files): kept on globalThis, so that a second start,
// which loads every module anew, finds what the first one left.
import { Platform } from 'react-native';

export type Insets = { top: number; right: number; bottom: number; left: number };
export type PhoneProfile = {
  name: string;
  window: { width: number; height: number; scale: number; fontScale: number };
  /** What the system draws over the window: status bar, notch, home indicator, navigation bar. */
  insets: Insets;
};

// An iPhone of a size newer than any list of heights (420 × 912 points), with the Dynamic Island
// and the home indicator: UIWindow.safeAreaInsets as iOS reports them for such a phone.
const IPHONE: PhoneProfile = {
  name: 'iPhone 420×912',
  window: { width: 420, height: 912, scale: 3, fontScale: 1 },
  insets: { top: 59, right: 0, bottom: 34, left: 0 },
};

// An Android 15 phone drawing edge to edge (targetSdk 36): the window holds the system bars, a
// 48 status bar with a camera cut-out and the 48 three-button navigation bar.
const ANDROID: PhoneProfile = {
  name: 'Android edge-to-edge 411×914',
  window: { width: 411, height: 914, scale: 2.625, fontScale: 1 },
  insets: { top: 48, right: 0, bottom: 48, left: 0 },
};

export function phoneProfile(): PhoneProfile {
  return Platform.OS === 'ios' ? IPHONE : ANDROID;
}

export type DeviceState = {
  /** RNCAsyncStorage's rows. */
  storage: Map<string, string>;
  /** The files the app wrote, by absolute path: the address they came from and their bytes. */
  files: Map<string, { from: string; bytes: Uint8Array }>;
  /** The pictures in the photo album, by the address or path they were saved from. */
  photos: string[];
  /** Addresses handed to the system (the dialler, a browser). */
  openedUrls: string[];
  /** Texts read aloud by announcements. */
  announcements: string[];
  clipboard: string[];
  splash: 'shown' | 'kept' | 'hidden';
  /** The app asked to be closed (Android's back on the last screen, "退出应用"). */
  exited: number;
  /** Answers of the storage permission dialog: the person taps "允许" unless set. */
  storagePermission: 'granted' | 'denied' | 'never_ask_again';
  /** iOS add-only photo access (PHAuthorizationStatus), and what the person answers its prompt. */
  photoAccess: 'notDetermined' | 'authorized' | 'limited' | 'denied';
  photoPromptAnswer: 'authorized' | 'limited' | 'denied';
  permissionRequests: string[];
};

const KEY = '__lumoJourneyDevice__';

/** The device of the running test; `freshDevice` starts a new one. */
export function device(): DeviceState {
  const holder = globalThis as unknown as Record<string, DeviceState | undefined>;
  const current = holder[KEY];
  if (current !== undefined) return current;
  return freshDevice();
}

export function freshDevice(): DeviceState {
  const state: DeviceState = {
    storage: new Map(),
    files: new Map(),
    photos: [],
    openedUrls: [],
    announcements: [],
    clipboard: [],
    splash: 'shown',
    exited: 0,
    storagePermission: 'granted',
    photoAccess: 'notDetermined',
    photoPromptAnswer: 'authorized',
    permissionRequests: [],
  };
  (globalThis as unknown as Record<string, DeviceState>)[KEY] = state;
  return state;
}
