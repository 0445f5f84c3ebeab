// React Native 0.88's keyboard events, as each phone's native side sends them. Both reach
// JavaScript as device events (Keyboard.js listens through a NativeEventEmitter).
//
// iOS (React/CoreModules/RCTKeyboardObserver.mm): UIKit's keyboard notifications are observed
// one to one (lines 32-37) and each is sent under its own name (lines 63-77) with
// RCTParseKeyboardNotification's body (lines 114-135): the frames before and after, converted
// into the key window's coordinates, so endCoordinates.screenY is the keyboard's top edge in the window and its height
// includes the home indicator's strip; the duration in ms, the curve's name and
// isEventFromThisApp. UIKit posts WillChangeFrame, then WillShow, and after the animation
// DidChangeFrame and DidShow; hiding, WillChangeFrame, WillHide, DidChangeFrame, DidHide, with
// the frame below the window's bottom.
//
// Android (ReactAndroid/.../ReactRootView.java, checkForKeyboardEvents, lines 934-979): on each
// global layout, while the IME is visible, "keyboardDidShow" is sent once, and again when its
// height changes; the height is the IME's bottom inset less the system bars' (the navigation
// bar), and with adjustResize screenY is the bottom of the window's visible display frame,
// which is the IME's top edge; all in dp (PixelUtil.toDIPFromPixel), duration 0 and easing
// "keyboard" (lines 1050-1064). There is no "will" event. Hiding sends "keyboardDidHide" with
// height 0 and screenY at the visible frame's bottom plus the navigation bar: the window's bottom.
import { DeviceEventEmitter, Platform } from 'react-native';

import { phoneProfile } from './phone';

type Rect = { screenX: number; screenY: number; width: number; height: number };

const KEY = '__lumoKeyboard__';
const holder = globalThis as unknown as Record<string, { frame: Rect | null } | undefined>;
const keyboard = holder[KEY] ?? (holder[KEY] = { frame: null });

function below(width: number, height: number): Rect {
  const { window } = phoneProfile();
  return { screenX: 0, screenY: window.height, width, height };
}

function sendIOS(names: string[], start: Rect, end: Rect): void {
  for (const name of names)
    DeviceEventEmitter.emit(name, {
      startCoordinates: start,
      endCoordinates: end,
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    });
}

/**
 * The keyboard comes up (or changes height) covering `covered` dp of the window's bottom: on iOS
 * its whole frame, the home indicator's strip included; on Android the IME's bottom inset, the
 * navigation bar included.
 */
export function showKeyboard(covered: number): void {
  const { window, insets } = phoneProfile();
  const top = window.height - covered;
  if (Platform.OS === 'ios') {
    const end = { screenX: 0, screenY: top, width: window.width, height: covered };
    const start = keyboard.frame ?? below(window.width, covered);
    const shown = keyboard.frame !== null;
    keyboard.frame = end;
    sendIOS(
      shown ? ['keyboardWillChangeFrame'] : ['keyboardWillChangeFrame', 'keyboardWillShow'],
      start,
      end,
    );
    sendIOS(
      shown ? ['keyboardDidChangeFrame'] : ['keyboardDidChangeFrame', 'keyboardDidShow'],
      start,
      end,
    );
    return;
  }
  const height = covered - insets.bottom;
  if (keyboard.frame !== null && keyboard.frame.height === height) return;
  keyboard.frame = { screenX: 0, screenY: top, width: window.width, height };
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: keyboard.frame,
    easing: 'keyboard',
    duration: 0,
  });
}

/** The keyboard goes down. */
export function hideKeyboard(): void {
  const shown = keyboard.frame;
  if (shown === null) return;
  keyboard.frame = null;
  const { window } = phoneProfile();
  if (Platform.OS === 'ios') {
    const end = below(window.width, shown.height);
    sendIOS(['keyboardWillChangeFrame', 'keyboardWillHide'], shown, end);
    sendIOS(['keyboardDidChangeFrame', 'keyboardDidHide'], shown, end);
    return;
  }
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
    easing: 'keyboard',
    duration: 0,
  });
}

/** A new phone: no keyboard up. */
export function resetKeyboard(): void {
  keyboard.frame = null;
}
