/*
 * Calls `Toast` and `Dialog` as app code would and checks what appears on the screen under
 * `renderWithProviders`. A placeholder page is rendered first, then each call runs inside `act` so
 * that the hosts redraw before the checks. Time is faked, so a toast's life is played through by
 * advancing the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { Dialog, Toast } from '../toast';

// Must come before any toast is shown: a timer started on the real clock would not move with
// `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());

describe('toasts', () => {
  test('a message toast shows its text and goes after its duration', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => {
      Toast.message('发送成功', 'center');
    });
    expect(screen.getByText('发送成功')).toBeOnTheScreen();
    // The default duration is 2,000 ms, so 2,100 is just past it.
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('发送成功')).toBeNull();
  });

  test('a failure toast carries the failure icon', () => {
    renderWithProviders(<Text>page</Text>);
    act(() => {
      Toast.fail('请输入手机号');
    });
    expect(screen.getByTestId('toast.fail')).toHaveTextContent(/请输入手机号/);
  });

  test('a busy toast stays for its duration unless hidden by its key', () => {
    renderWithProviders(<Text>page</Text>);
    // Declared outside because `act` does not hand back the callback's return value; the key has
    // to be assigned from within.
    let key = 0;
    act(() => {
      key = Toast.show({ icon: 'busy', position: 'center', duration: 1_000_000 });
    });
    // 999,000 of 1,000,000 ms have passed, so the toast is still up and only the `hide` below can
    // remove it.
    act(() => jest.advanceTimersByTime(999_000));
    expect(screen.getByTestId('toast.busy')).toBeOnTheScreen();
    act(() => Toast.hide(key));
    expect(screen.queryByTestId('toast.busy')).toBeNull();
  });

  test('hiding one key leaves the other toasts, and a stale key does nothing', () => {
    renderWithProviders(<Text>page</Text>);
    let first = 0;
    act(() => {
      first = Toast.show({ icon: 'busy', duration: 1_000_000 });
      Toast.show({ icon: 'busy', duration: 1_000_000 });
    });
    expect(screen.getAllByTestId('toast.busy')).toHaveLength(2);
    act(() => Toast.hide(first));
    // The same key a second time: if a stale key removed whichever toast was left, the count below
    // would be 0 and not 1.
    act(() => Toast.hide(first));
    expect(screen.getAllByTestId('toast.busy')).toHaveLength(1);
  });

  test('a busy toast the kit removed by itself leaves its key harmless', () => {
    renderWithProviders(<Text>page</Text>);
    let key = 0;
    act(() => {
      key = Toast.show({ icon: 'busy', duration: 1000 });
    });
    // The clock stops exactly at the duration, and by then the toast must be gone. The key now
    // names nothing, and hiding it must not throw.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast.busy')).toBeNull();
    expect(() => act(() => Toast.hide(key))).not.toThrow();
  });
});

describe('confirmation dialog', () => {
  test('shows title, message and buttons; a button closes it and runs its action', () => {
    renderWithProviders(<Text>page</Text>);
    const confirmed = jest.fn();
    const cancelled = jest.fn();
    act(() =>
      Dialog.confirm('提示  ', '确定保存照片到相册？', [
        { text: ' 取消', onPress: cancelled },
        { text: '确定', onPress: confirmed },
      ]),
    );
    expect(screen.getByText('提示  ')).toBeOnTheScreen();
    expect(screen.getByText('确定保存照片到相册？')).toBeOnTheScreen();
    // The press is fired on the label and handled by the button around it.
    fireEvent.press(screen.getByText('确定'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(screen.queryByText('确定保存照片到相册？')).toBeNull();
  });
});
