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

/** One server answer for a download: its status, media type and body. */
export type WebAnswer = { status: number; mimeType: string | null; body: Uint8Array };

/** PHAuthorizationStatus for the add-only access the app asks for. */
export type PhotoAccess = 'notDetermined' | 'authorized' | 'limited' | 'denied';

export type DeviceState = {
  /** RNCAsyncStorage's rows. */
  storage: Map<string, string>;
  /** The files the app wrote, by "file://" address. */
  files: Map<string, Uint8Array>;
  /** The address each downloaded file came from, by its "file://" address. */
  sources: Map<string, string>;
  /**
   * Download answers a test gives for remote addresses; an address without one is answered by
   * the service (test/service.ts).
   */
  web: Map<string, WebAnswer>;
  /** The pictures in the photo album, by the file they were saved from. */
  photos: { from: string; bytes: Uint8Array }[];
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
  /** iOS add-only photo access, and what the person answers its prompt. */
  addOnlyAccess: PhotoAccess;
  promptAnswer: PhotoAccess;
  permissionRequests: string[];
  /** A new device: nothing stored, saved or asked. */
  reset(): void;
};

const KEY = '__lumoDevice__';

function newDevice(): DeviceState {
  return {
    storage: new Map(),
    files: new Map(),
    sources: new Map(),
    web: new Map(),
    photos: [],
    openedUrls: [],
    announcements: [],
    clipboard: [],
    splash: 'shown',
    exited: 0,
    storagePermission: 'granted',
    addOnlyAccess: 'notDetermined',
    promptAnswer: 'authorized',
    permissionRequests: [],
    reset() {
      Object.assign(this, newDevice(), { reset: this.reset });
    },
  };
}

const holder = globalThis as unknown as Record<string, DeviceState | undefined>;

/**
 * The device of the running test file. It is kept on globalThis, so that a second start of the
 * app, which loads every module anew, finds what the first one left.
 */
export const device: DeviceState = holder[KEY] ?? (holder[KEY] = newDevice());

/** The addresses that the album's pictures were downloaded from, in the order saved. */
export function savedPictures(): (string | undefined)[] {
  return device.photos.map((photo) => device.sources.get(photo.from));
}
