// The two phones the journeys run on, and the state of "the device" that outlives one start of
// the app (storage, the photo album, the files): kept on globalThis, so that a second start,
// which loads every module anew, finds what the first one left.
import { Platform } from 'react-native';

export type Insets = { top: number; right: number; bottom: number; left: number };
export type WindowMetrics = {
  insets: Insets;
  frame: { x: number; y: number; width: number; height: number };
};

/** A phone's window as its safe-area native side reports it (test/native/safeArea.tsx). */
export type SafeAreaDevice = {
  name: string;
  os: 'ios' | 'android';
  /** The window's metrics at start; null: the native side had none yet. */
  start: WindowMetrics | null;
  /** What the provider view reports after its first layout. */
  laidOut: WindowMetrics;
};

function metrics(width: number, height: number, top: number, bottom: number): WindowMetrics {
  return {
    insets: { top, right: 0, bottom, left: 0 },
    frame: { x: 0, y: 0, width, height },
  };
}

function phone(name: string, os: SafeAreaDevice['os'], m: WindowMetrics): SafeAreaDevice {
  return { name, os, start: m, laidOut: m };
}

// UIWindow.safeAreaInsets as iOS reports them: a notched iPhone's status bar and sensor housing
// on top (47, or 59 with the Dynamic Island) and the home indicator's 34 at the bottom; an iPhone
// with a home button 20 and 0.
export const IPHONES: readonly SafeAreaDevice[] = [
  phone('iPhone 12 (notch: 47, home indicator 34)', 'ios', metrics(390, 844, 47, 34)),
  phone('iPhone 14 Pro (Dynamic Island: 59, home indicator 34)', 'ios', metrics(393, 852, 59, 34)),
  phone('a newer iPhone, 420 × 912 (59, 34)', 'ios', metrics(420, 912, 59, 34)),
  phone('iPhone SE (status bar 20, home button)', 'ios', metrics(375, 667, 20, 0)),
];

// Android edge to edge (targetSdk 36): the window holds the system bars. The status bar is 24 to
// 48 dp, a three-button navigation bar 48 and a gesture bar 24.
export const ANDROID_PHONES: readonly SafeAreaDevice[] = [
  phone('status bar 24, three-button navigation bar 48', 'android', metrics(411, 914, 24, 48)),
  phone('status bar 48 (tall cutout), gesture bar 24', 'android', metrics(393, 873, 48, 24)),
  phone('status bar 32, gesture bar 24', 'android', metrics(360, 800, 32, 24)),
  phone('status bar 24, navigation bar 48, small screen', 'android', metrics(320, 640, 24, 48)),
  {
    // Started before the decor view's first layout: no metrics at start, then the provider's.
    name: 'status bar 24, navigation bar 48, no metrics at start',
    os: 'android',
    start: null,
    laidOut: metrics(411, 914, 24, 48),
  },
];

export type PhoneProfile = {
  name: string;
  window: { width: number; height: number; scale: number; fontScale: number };
  /** What the system draws over the window: status bar, notch, home indicator, navigation bar. */
  insets: Insets;
};

function profile(of: SafeAreaDevice, scale: number): PhoneProfile {
  const { width, height } = of.laidOut.frame;
  return {
    name: of.name,
    window: { width, height, scale, fontScale: 1 },
    insets: of.laidOut.insets,
  };
}

// The journeys' phones: an iPhone of a size newer than any list of heights, with the Dynamic
// Island and the home indicator; an Android 15 phone drawing edge to edge with a 48 status bar
// (camera cut-out) and the 48 three-button navigation bar.
const IPHONE = profile(IPHONES[2]!, 3);
const ANDROID = profile(
  phone(
    'Android edge-to-edge 411×914 (status bar 48, navigation bar 48)',
    'android',
    metrics(411, 914, 48, 48),
  ),
  2.625,
);

// A journey may run on another phone of its platform (a small one, with the keyboard up): kept on
// globalThis with the device, so that every start of the app in that test finds the same one.
const CHOSEN = '__lumoChosenPhone__';
const chosen = globalThis as unknown as Record<string, PhoneProfile | null | undefined>;

/** The phone of the running test: the platform's journeys' phone unless another was chosen. */
export function phoneProfile(): PhoneProfile {
  return chosen[CHOSEN] ?? (Platform.OS === 'ios' ? IPHONE : ANDROID);
}

/** Runs the next starts of the app on this phone, with this many device pixels per dp. */
export function choosePhone(of: SafeAreaDevice, scale: number): void {
  chosen[CHOSEN] = profile(of, scale);
}

/** The window changes size (a foldable unfolding, split screen): the system bars stay. */
export function resizeWindow(width: number, height: number): PhoneProfile {
  const now = phoneProfile();
  const resized = { ...now, window: { ...now.window, width, height } };
  chosen[CHOSEN] = resized;
  return resized;
}

/** Back to the platform's journeys' phone. */
export function chooseDefaultPhone(): void {
  chosen[CHOSEN] = null;
}

/** One server answer for a download: its status, media type and body, and how the body ends:
 * in full (unset), broken off half-way ('broken'), or never coming after the headers ('stalled'). */
export type WebAnswer = {
  status: number;
  mimeType: string | null;
  body: Uint8Array;
  ending?: 'broken' | 'stalled';
};

/** PHAuthorizationStatus for the add-only access the app asks for. */
export type PhotoAccess = 'notDetermined' | 'authorized' | 'limited' | 'denied';

export type DeviceState = {
  /** RNCAsyncStorage's rows. */
  storage: Map<string, string>;
  /** The files the app wrote, by "file://" address. */
  files: Map<string, Uint8Array>;
  /** The address each downloaded file came from, by its "file://" address, also once removed. */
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
  /** Addresses the app asked the system whether it can open, taken or not. */
  checkedUrls: string[];
  /** URL schemes that no app of this device takes ("tel" on a tablet without a dialler). */
  noAppFor: string[];
  /** Whether the phone's screen reader (VoiceOver, TalkBack) is on. */
  screenReader: boolean;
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
  /** The system's permission dialogs shown on Android, by permission. */
  permissionRequests: string[];
  /** Android's API level: 35, the Android 15 test phone, unless a test takes an older one. */
  androidApi: number;
  /** Whether Android's activity is there to ask a permission through (it is while shown). */
  activityAttached: boolean;
  /** Android's alert dialogs shown (DialogManagerAndroid), as the app gave them. */
  dialogs: { title?: string; message?: string; buttonPositive?: string }[];
  /** Android permissions the app holds, and those the system would show a rationale for. */
  heldPermissions: Set<string>;
  rationalePermissions: Set<string>;
  /**
   * What WeChat's SDK answers the app's registerApp: false stands for an app id or universal
   * link it refuses (the SDK is closed; its answer is only a yes or no).
   */
  weChatAcceptsRegistration: boolean;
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
    checkedUrls: [],
    noAppFor: [],
    screenReader: true,
    announcements: [],
    clipboard: [],
    splash: 'shown',
    exited: 0,
    storagePermission: 'granted',
    addOnlyAccess: 'notDetermined',
    promptAnswer: 'authorized',
    permissionRequests: [],
    androidApi: 35,
    activityAttached: true,
    dialogs: [],
    heldPermissions: new Set(),
    rationalePermissions: new Set(),
    weChatAcceptsRegistration: true,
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
