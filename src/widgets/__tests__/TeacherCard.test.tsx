/*
 * Renders the advisor card and checks what it draws, how it closes, what copying does to the
 * clipboard, and which window draws the toasts and dialogs. Every render hands the card the
 * `popToClose` mock that `beforeEach` makes anew, so its call count belongs to one test. The first
 * three groups render the card bare and read toasts from the store's snapshot. The last group
 * needs `renderWithProviders`, because there the question is where a toast is drawn and not just
 * whether it exists.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Modal } from 'react-native';

import { images } from '../../../assets/images';
import { device } from '../../../test/native/phone';
import { renderWithProviders } from '../../../test/render';
import { Config } from '../../app/config';
import { setDebugSink } from '../../app/debugLog';
import type { TeacherInfo } from '../../net/records';
import { TeacherCard } from '../TeacherCard';
import { Dialog, Toast } from '../toast';
import { getSnapshot } from '../toast/store';

/**
 * The full record that the tests start from; the copy cases spread it and change `wechatnum`
 * alone, so nothing else can explain a different result.
 */
const LIN: TeacherInfo = {
  teachername: '林老师',
  wechatnum: 'lumo_advisor_lin',
  synopsis: '五年大病筹款服务经验，已协助八百多个家庭完成筹款，擅长材料准备与筹款说明撰写。',
  url: 'teacher/lin.png',
};

/**
 * `jest.mocked` only retypes the import so that mock methods can be called on it; it does not
 * itself replace the function.
 */
const setString = jest.mocked(Clipboard.setStringAsync);
let popToClose: jest.Mock;

beforeEach(() => {
  popToClose = jest.fn();
  // The sink set here drops whatever it is given; `afterEach` sets it back to null so it does not
  // outlast the test.
  setDebugSink(() => undefined);
});
afterEach(() => setDebugSink(null));

function renderCard(teacher: TeacherInfo | undefined, show = true) {
  // The toasts are read from the kit's store, so no toast host is needed.
  return render(<TeacherCard show={show} teacher={teacher} popToClose={popToClose} />);
}

/**
 * Keeps three fields of each toast, so that `toEqual` can compare whole lists without knowing the
 * generated keys.
 */
const toasts = () =>
  getSnapshot().toasts.map(({ text, icon, position }) => ({ text, icon, position }));

/**
 * The press starts asynchronous work and returns at once. The empty async `act` lets the settled
 * promises and the state updates they cause run, so callers must await this before they look at
 * toasts or `popToClose`.
 */
async function pressCopy() {
  fireEvent.press(screen.getByRole('button', { name: '一键复制老师微信' }));
  await act(async () => {});
}

describe('what the card shows', () => {
  test('nothing while show is false', () => {
    // An advisor is passed all the same, so the absence of both texts can only come from `show`
    // being false.
    renderCard(LIN, false);
    expect(screen.queryByText('林老师')).toBeNull();
    expect(screen.queryByText('一键复制老师微信')).toBeNull();
  });

  test('the advisor: picture from the image base, name, two-line synopsis, WeChat ID, texts', () => {
    renderCard(LIN);
    const avatar = screen.getByTestId('teacherCard.avatar');
    // The record's `url` is a relative path: `teacher/lin.png` is expected straight after the
    // image base, with no slash added between them.
    expect(avatar.props.source).toEqual({ uri: `${Config.api.imgUrl}teacher/lin.png` });
    expect(avatar.props.placeholder).toBe(images.morentx);
    expect(screen.getByText('林老师')).toBeOnTheScreen();
    expect(screen.getByText(LIN.synopsis as string).props.numberOfLines).toBe(2);
    expect(screen.getByText('lumo_advisor_lin')).toBeOnTheScreen();
    expect(screen.getByText('添加老师微信，专享1对1细致服务，立即开始咨询吧！')).toBeOnTheScreen();
  });

  test('without an advisor: the morentx placeholder and empty lines', () => {
    renderCard(undefined);
    // Here the source is the bundled image itself, not a `{ uri }` object built from a missing
    // `url`.
    expect(screen.getByTestId('teacherCard.avatar').props.source).toBe(images.morentx);
    for (const line of ['name', 'synopsis', 'wechatnum']) {
      // The match has to be on the whole text: taken as a substring, an empty string would be
      // found in any line.
      expect(screen.getByTestId(`teacherCard.${line}`)).toHaveTextContent('', { exact: true });
    }
  });

  test('slides in from the bottom over a transparent veil', () => {
    renderCard(LIN);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'slide' });
  });
});

describe('closing', () => {
  test('the close icon asks the screen to close the card', () => {
    renderCard(LIN);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(popToClose).toHaveBeenCalledTimes(1);
  });

  test('the system back button does not', () => {
    renderCard(LIN);
    // Android's back button reaches a `Modal` through `onRequestClose`, so the test calls that
    // prop directly. It must be a function that leaves `popToClose` alone.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(popToClose).not.toHaveBeenCalled();
  });
});

describe('copying the WeChat ID', () => {
  test.each([
    ['a text ID', LIN, 'lumo_advisor_lin'],
    ['a numeric ID', { ...LIN, wechatnum: 13800138000 }, '13800138000'],
  ])('%s goes on the clipboard, "复制成功" shows, the card closes', async (_, teacher, copied) => {
    renderCard(teacher);
    await pressCopy();
    // The clipboard takes text, so the numeric ID 13800138000 must arrive as the string
    // '13800138000'.
    expect(setString).toHaveBeenCalledWith(copied);
    expect(device.clipboard).toEqual([copied]);
    expect(toasts()).toEqual([{ text: '复制成功', icon: 'none', position: 'center' }]);
    expect(popToClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no advisor at all', undefined],
    ['an advisor without a WeChat ID', { ...LIN, wechatnum: '' }],
    ['a WeChat ID of spaces only', { ...LIN, wechatnum: '  ' }],
  ])('%s: "复制失败", the clipboard keeps what it held, the card stays up', async (_, teacher) => {
    // Text is put on the clipboard first so that any write, even of an empty string, would change
    // the list compared below. An ID of two spaces has to count as no ID.
    device.clipboard.push("the person's own text");
    renderCard(teacher);
    await pressCopy();
    expect(setString).not.toHaveBeenCalled();
    expect(device.clipboard).toEqual(["the person's own text"]);
    expect(toasts()).toEqual([{ text: '复制失败', icon: 'fail', position: 'bottom' }]);
    expect(popToClose).not.toHaveBeenCalled();
  });

  test.each([
    ['the clipboard refuses', () => setString.mockResolvedValueOnce(false)],
    ['the clipboard throws', () => setString.mockRejectedValueOnce(new Error('no clipboard'))],
  ])('when %s, a failure toast shows and the card stays up', async (_, breakClipboard) => {
    // The table holds functions, so the one-time answer is queued inside the test that needs it.
    // It must be queued before the press, whose clipboard call uses it up.
    breakClipboard();
    renderCard(LIN);
    await pressCopy();
    expect(toasts()).toEqual([{ text: '复制失败', icon: 'fail', position: 'bottom' }]);
    expect(popToClose).not.toHaveBeenCalled();
  });
});

describe('toasts over the card', () => {
  // On phones the card is a window of its own, above the root's toast host.
  const card = () => screen.getByTestId('teacherCard');

  test('a failed copy shows its toast inside the card, once', async () => {
    setString.mockResolvedValueOnce(false);
    renderWithProviders(<TeacherCard show teacher={LIN} popToClose={popToClose} />);
    await pressCopy();
    // Looking inside the card shows which window drew the toast; the count of one on the next line
    // rules out a second copy from the root's host.
    expect(within(card()).getByTestId('toast.fail')).toHaveTextContent(/复制失败/);
    expect(screen.getAllByText('复制失败')).toHaveLength(1);
  });

  test('the busy toast is drawn in the card while it is up, and by the root after', () => {
    const { rerender } = renderWithProviders(
      <TeacherCard show teacher={LIN} popToClose={popToClose} />,
    );
    // `void` drops the key that `show` returns, so `act` gets no value back. The 60-second
    // duration keeps the toast up well past the rerender.
    act(() => void Toast.show({ icon: 'busy', position: 'center', duration: 60_000 }));
    expect(within(card()).getByTestId('toast.busy')).toBeOnTheScreen();
    // Hiding the card takes its host away while the toast is still in the store, so the root's
    // host has to take over drawing it: one busy toast before, one after.
    rerender(<TeacherCard show={false} teacher={LIN} popToClose={popToClose} />);
    expect(screen.queryByTestId('teacherCard')).toBeNull();
    expect(screen.getAllByTestId('toast.busy')).toHaveLength(1);
  });

  test('a dialog shown over the card opens from the card, and draws the toasts while it is up', () => {
    renderWithProviders(<TeacherCard show teacher={LIN} popToClose={popToClose} />);
    act(() => Dialog.confirm('提示  ', '确定保存照片到相册？', [{ text: '确定' }]));
    // iOS presents a window only from the window on top: the card's.
    expect(within(card()).getByTestId('dialog')).toBeOnTheScreen();
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    act(() => void Toast.message('保存成功', 'center'));
    // The dialog's `Modal` is nested in the card's, so it comes later in the tree and is the last
    // one found.
    const dialogWindow = screen.UNSAFE_getAllByType(Modal).at(-1);
    if (dialogWindow === undefined) throw new Error('no dialog window');
    expect(within(dialogWindow).getByText('保存成功')).toBeOnTheScreen();
    // With three hosts mounted (root, card and dialog), a single match means that the two lower
    // ones leave the toast to the dialog's.
    expect(screen.getAllByText('保存成功')).toHaveLength(1);
  });
});
