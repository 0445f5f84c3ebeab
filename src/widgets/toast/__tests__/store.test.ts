/*
 * Exercises the overlay store without rendering anything: toasts and their timers, dialogs,
 * listeners, and the choice of the host that draws. Checks read `getSnapshot`, and fake time
 * drives the toasts' expiry. The store's state lives in its module and is shared by all the tests,
 * so each begins by clearing the overlays.
 */
import { addHost, Dialog, getSnapshot, newHostId, resetOverlays, subscribe, Toast } from '../store';

/**
 * Leaves out the keys, which differ from toast to toast, so whole lists can be compared.
 */
const shown = () =>
  getSnapshot().toasts.map(({ text, icon, position }) => ({ text, icon, position }));

describe('the toast store', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetOverlays();
  });
  // Before the shared teardown, which waits on real timers.
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a message',
      () => Toast.message('发送成功'),
      { text: '发送成功', icon: 'none', position: 'bottom' },
    ],
    [
      'a centred message',
      () => Toast.message('登录成功', 'center'),
      { text: '登录成功', icon: 'none', position: 'center' },
    ],
    [
      'a failure',
      () => Toast.fail('请输入手机号'),
      { text: '请输入手机号', icon: 'fail', position: 'bottom' },
    ],
    ['a bare toast', () => Toast.show({}), { text: '', icon: 'none', position: 'bottom' }],
  ])('%s is drawn with its text, icon and place, and goes at 2,000 ms', (_, show, item) => {
    // The clock is stopped a millisecond either side of the limit: still there at 1,999, gone at
    // 2,000.
    show();
    expect(shown()).toEqual([item]);
    jest.advanceTimersByTime(1999);
    expect(shown()).toEqual([item]);
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  test('hiding a toast stops its timer; so does the toast going by itself', () => {
    const busy = Toast.show({ icon: 'busy', duration: 60_000 });
    Toast.message('发送成功');
    // One timer for each toast: hiding the busy one brings 2 down to 1, and the message's own
    // 2,000 ms bring it to 0. A leftover timer would show in the count even though the list is
    // already empty.
    expect(jest.getTimerCount()).toBe(2);
    Toast.hide(busy);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(2000);
    expect(jest.getTimerCount()).toBe(0);
    expect(shown()).toEqual([]);
  });

  test('clearing the overlays stops every timer', () => {
    Toast.message('一');
    Toast.show({ icon: 'busy', duration: 60_000 });
    Dialog.confirm('提示', '确定保存吗？', [{ text: '确定' }]);
    // Two toasts and a dialog are up at this point, so one call has to empty both lists and stop
    // the pending timers.
    resetOverlays();
    expect(jest.getTimerCount()).toBe(0);
    expect(getSnapshot()).toMatchObject({ toasts: [], dialogs: [] });
  });

  test('a listener hears each change until it unsubscribes; hiding a gone key tells nobody', () => {
    const heard = jest.fn();
    const stop = subscribe(heard);
    const key = Toast.message('一');
    Toast.hide(key);
    // Two calls so far: one for the toast shown, one for the toast hidden.
    expect(heard).toHaveBeenCalledTimes(2);
    Toast.message('二');
    const before = getSnapshot();
    // This key is already gone. The count stays at the 3 reached by '二', and the snapshot is the
    // very same object (`toBe`), which lets hosts that compare snapshots by identity skip a
    // render.
    Toast.hide(key);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(getSnapshot()).toBe(before);
    stop();
    Toast.message('三');
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test('a dialog closed without a button leaves the others open', () => {
    Dialog.confirm('提示', '一', [{ text: '确定' }]);
    Dialog.confirm('提示', '二', [{ text: '确定' }]);
    const [first] = getSnapshot().dialogs;
    // The fallback to 0 is there for the type, as the first element may be undefined; two dialogs
    // were opened just above.
    Dialog.dismiss(first?.key ?? 0);
    expect(getSnapshot().dialogs.map((d) => d.message)).toEqual(['二']);
  });

  test('the root host goes under the others, whenever it mounts; without hosts nobody draws', () => {
    // The modal registers first and the root second, so a rule that simply let the newest host win
    // would pick the root and fail below.
    const [modal, root] = [newHostId(), newHostId()];
    const removeModal = addHost(modal, 'modal');
    const removeRoot = addHost(root, 'root');
    expect(getSnapshot()).toMatchObject({ topHost: modal, dialogHost: modal });
    removeModal();
    expect(getSnapshot()).toMatchObject({ topHost: root, dialogHost: root });
    removeRoot();
    // 0 in either field stands for no host.
    expect(getSnapshot()).toMatchObject({ topHost: 0, dialogHost: 0 });
  });

  test("a dialog's host draws the toasts, not the dialogs; a host removed twice removes no other", () => {
    const [root, dialog, modal] = [newHostId(), newHostId(), newHostId()];
    const removeRoot = addHost(root, 'root');
    const removeDialog = addHost(dialog, 'dialog');
    // The two roles split here: toasts go to the dialog's host, while the dialogs stay with the
    // root's host underneath.
    expect(getSnapshot()).toMatchObject({ topHost: dialog, dialogHost: root });
    const removeModal = addHost(modal, 'modal');
    removeDialog();
    // The second call finds its host already gone. If it removed the last entry instead, the modal
    // would be lost and the root would be named below.
    removeDialog();
    expect(getSnapshot()).toMatchObject({ topHost: modal, dialogHost: modal });
    // Takes the remaining hosts out again, so that this test leaves none registered.
    removeModal();
    removeRoot();
  });
});
