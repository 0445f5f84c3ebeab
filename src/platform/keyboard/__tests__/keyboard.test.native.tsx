// The keyboard's events as each phone's native side sends them (test/native/keyboard.ts gives the
// sources): iOS its "will" events with the frame in the window, Android "keyboardDidShow" once the
// keyboard stands. The test window is React Native's jest one, 750 × 1334.
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { useKeyboardOverlap, useWebViewKeyboardInset } from '..';

const frame = (screenY: number, height: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 750, height },
  easing: 'keyboard',
  duration: 0,
});

function send(name: string, payload: object): void {
  act(() => {
    DeviceEventEmitter.emit(name, payload);
  });
}

const SHOW = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

describe('useKeyboardOverlap', () => {
  test('0 until the keyboard comes up, then the window below its top, then 0 again', () => {
    const { result } = renderHook(() => useKeyboardOverlap());
    expect(result.current).toBe(0);
    send(SHOW, frame(1000, 290));
    expect(result.current).toBe(334);
    // A taller keyboard (the QuickType bar, an emoji panel) moves its top up.
    send(SHOW, frame(950, 340));
    expect(result.current).toBe(384);
    send(HIDE, frame(1334, 0));
    expect(result.current).toBe(0);
  });

  test('a frame below the window covers nothing', () => {
    const { result } = renderHook(() => useKeyboardOverlap());
    send(SHOW, frame(1400, 290));
    expect(result.current).toBe(0);
  });

  test('the other phone’s event names are not taken', () => {
    const { result } = renderHook(() => useKeyboardOverlap());
    send(Platform.OS === 'ios' ? 'keyboardDidShow' : 'keyboardWillChangeFrame', frame(1000, 290));
    expect(result.current).toBe(0);
  });

  test('no listener is left once the screen is gone', () => {
    const { unmount } = renderHook(() => useKeyboardOverlap());
    const before = DeviceEventEmitter.listenerCount(SHOW);
    unmount();
    expect(DeviceEventEmitter.listenerCount(SHOW)).toBe(before - 1);
  });
});

describe('useWebViewKeyboardInset', () => {
  // Android makes no room for the keyboard edge to edge; iOS's web view moves its page itself.
  test.each([
    ['right above the window’s bottom', 0, { android: 334, ios: 0 }],
    ['above a tab bar 98 high', 98, { android: 236, ios: 0 }],
    ['above a bar taller than the keyboard', 400, { android: 0, ios: 0 }],
  ])('a web view %s', (_, belowView, expected) => {
    const { result } = renderHook(() => useWebViewKeyboardInset(belowView));
    send(SHOW, frame(1000, 290));
    expect(result.current).toBe(Platform.OS === 'ios' ? expected.ios : expected.android);
  });
});
