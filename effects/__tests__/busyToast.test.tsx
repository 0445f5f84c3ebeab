/*
 * Tests the handle that createBusyToast returns, against the toast store and a mounted ToastHost.
 * A handle keeps the key of the toast it put up, shows no second one while it holds that key, and
 * removes only its own. Changes are made inside act, so the host has drawn them before the toasts
 * are counted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Toast, ToastHost, resetOverlays } from '../../widgets/toast';
import { getSnapshot } from '../../widgets/toast/store';
import { createBusyToast, type BusyToast } from '../busyToast';

// Two screen types, each with its own class-wide busy toast.
let home: BusyToast;
let login: BusyToast;

beforeEach(() => {
  resetOverlays();
  home = createBusyToast();
  login = createBusyToast();
  render(<ToastHost />);
});

afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

/**
 * The queryAll form returns an empty list when nothing matches, so 0 can be counted; getAll would
 * throw.
 */
const busyToastsUp = () => screen.queryAllByTestId('toast.busy').length;

test('the busy toast is a centred activity indicator with no text', () => {
  act(() => home._showCustom());
  expect(busyToastsUp()).toBe(1);
  expect(getSnapshot().toasts).toEqual([
    { key: expect.any(Number), text: '', icon: 'busy', position: 'center' },
  ]);
});

test('two shows put up one busy toast, and one hide removes it', () => {
  act(() => {
    home._showCustom();
    home._showCustom();
  });
  expect(busyToastsUp()).toBe(1);
  act(() => home._hideCustom());
  expect(busyToastsUp()).toBe(0);
});

test('a hide with no busy toast up leaves every other toast alone', () => {
  act(() => {
    Toast.message('发送成功', 'center');
    home._hideCustom();
  });
  expect(screen.getByText('发送成功')).toBeTruthy();
  act(() => {
    home._showCustom();
    home._hideCustom();
    // The first hide has already given up the key, so this one has nothing to remove and must not
    // take the message instead.
    home._hideCustom();
  });
  expect(screen.getByText('发送成功')).toBeTruthy();
});

test('the busy toasts of two screen types are independent', () => {
  act(() => {
    home._showCustom();
    login._showCustom();
  });
  expect(busyToastsUp()).toBe(2);
  act(() => home._hideCustom());
  expect(busyToastsUp()).toBe(1);
  act(() => home._showCustom());
  expect(busyToastsUp()).toBe(2);
  act(() => login._hideCustom());
  act(() => home._hideCustom());
  expect(busyToastsUp()).toBe(0);
});

test('after the kit drops it at 1,000,000 ms the key stays held until the next hide', () => {
  // Has to come before the show, or the toast's timer would be a real one that the test cannot
  // advance.
  jest.useFakeTimers();
  act(() => home._showCustom());
  act(() => jest.advanceTimersByTime(999_999));
  expect(busyToastsUp()).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(busyToastsUp()).toBe(0);

  // The handle still holds the dropped toast's key, so this counts as a second show and puts up
  // nothing.
  act(() => home._showCustom());
  expect(busyToastsUp()).toBe(0);

  act(() => {
    home._hideCustom();
    home._showCustom();
  });
  expect(busyToastsUp()).toBe(1);
});
