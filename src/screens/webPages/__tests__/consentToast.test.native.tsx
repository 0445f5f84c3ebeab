// Toasts while the consent dialog is up. On phones the dialog is a native window above the app
// root, so the root's toast host would draw them under it: the dialog draws them itself.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderApp } from '../../../../test/render';
import { Toast } from '../../../widgets/toast';
import { consentStore } from '../consent';

/** The dialog's native window. */
function dialogWindow() {
  // Other modals may be mounted too, so the window is picked by what it contains.
  const window = screen
    .UNSAFE_getAllByType(Modal)
    .find((modal) => within(modal).queryByTestId('consent.dialog'));
  if (window === undefined) throw new Error('no consent dialog');
  return window;
}

async function firstStart() {
  renderApp({ consented: false });
  await act(async () => {});
  expect(screen.getByTestId('consent.dialog')).toBeOnTheScreen();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Forgets the consent kept in memory, which clearing the storage would leave in place; otherwise
  // no dialog would open after a test that agreed.
  await consentStore.forget();
  await AsyncStorage.clear();
});

describe('a toast while the consent dialog is up', () => {
  test('the page failing to load behind the dialog: its toast is drawn in the dialog, once', async () => {
    await firstStart();
    // Calls the page's own error handler, since no real page loads in a test.
    act(() => screen.getByTestId('startup.page').props.onError());
    expect(within(dialogWindow()).getByText('请检查网络设置')).toBeOnTheScreen();
    // Counts over the whole tree: one match means the root's host does not draw the toast a second
    // time.
    expect(screen.getAllByText('请检查网络设置')).toHaveLength(1);
  });

  test.each([
    ['a message', () => Toast.message('已复制', 'center'), '已复制'],
    ['a failure', () => Toast.fail('保存失败'), '保存失败'],
  ])('%s toast shown after "不同意" is drawn over its prompt', async (_, show, text) => {
    await firstStart();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByTestId('consent.declined')).toBeOnTheScreen();
    // `void` drops what the toast call returns, so `act` does not take it for a result to wait on.
    act(() => void show());
    expect(within(dialogWindow()).getByText(text)).toBeOnTheScreen();
    expect(screen.getAllByText(text)).toHaveLength(1);
  });

  test('a toast still up when the user agrees moves to the root, still once', async () => {
    await firstStart();
    // The fake clock is not moved here, so the toast cannot run out before the user agrees.
    act(() => void Toast.show({ icon: 'busy', position: 'center', duration: 60_000 }));
    expect(within(dialogWindow()).getByTestId('toast.busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await act(async () => {});
    expect(screen.queryByTestId('consent.dialog')).toBeNull();
    // With no modal left, the one toast counted next must be drawn outside any dialog window.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.getAllByTestId('toast.busy')).toHaveLength(1);
  });
});
