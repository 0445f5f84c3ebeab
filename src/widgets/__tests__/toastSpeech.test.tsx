// What a screen reader hears of the toasts, on each phone's preset: each toast is announced
// once when it is shown, and the toast carries no live region that could read it again. On
// Android a live region set at mount is never read (React Native only sets the flag), so the
// announcement is the only way TalkBack hears it; on iOS a failure cuts in, the rest queue.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { createBusyToast } from '../../effects/busyToast';
import { TeacherCard } from '../TeacherCard';
import { Toast } from '../toast';

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
const announceWithOptions = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
const { _showCustom, _hideCustom } = createBusyToast();

beforeEach(() => jest.useFakeTimers());
afterEach(() => _hideCustom());

const isIOS = Platform.OS === 'ios';

/** Everything said, as [text, queued] on iOS and [text] on Android. */
const said = () =>
  isIOS
    ? announceWithOptions.mock.calls.map(([text, options]) => [text, options.queue])
    : announce.mock.calls.map(([text]) => [text]);

test.each([
  ['a message', () => Toast.message('登录成功', 'center'), '登录成功', 'toast.none', true],
  ['a failure', () => Toast.fail('请检查网络设置'), '请检查网络设置', 'toast.fail', false],
  ['the busy toast', () => _showCustom(), '加载中', 'toast.busy', true],
] as const)(`${Platform.OS}: %s is read out once as "%s"`, (_, show, spoken, testID, queued) => {
  renderWithProviders(<Text>page</Text>);
  act(() => void show());
  const toast = screen.getByTestId(testID);
  expect(toast).toHaveAccessibleName(spoken);
  // One element to the screen reader: its parts are not read one by one besides.
  expect(toast.props.accessible).toBe(true);
  expect(said()).toEqual(isIOS ? [[spoken, queued]] : [[spoken]]);
  // No live region besides: it would read the toast a second time wherever it works.
  expect(toast.props.accessibilityLiveRegion).toBeUndefined();
  expect(isIOS ? announce : announceWithOptions).not.toHaveBeenCalled();
});

test(`${Platform.OS}: two toasts with the same text are each read once`, () => {
  renderWithProviders(<Text>page</Text>);
  act(() => void Toast.message('登录成功', 'center'));
  act(() => void Toast.message('登录成功', 'center'));
  expect(said()).toHaveLength(2);
});

test(`${Platform.OS}: a toast that moves from a closing card to the root is not read again`, () => {
  const popToClose = jest.fn();
  const { rerender } = renderWithProviders(
    <TeacherCard show teacher={undefined} popToClose={popToClose} />,
  );
  act(() => void Toast.fail('复制失败'));
  rerender(<TeacherCard show={false} teacher={undefined} popToClose={popToClose} />);
  expect(screen.getByTestId('toast.fail')).toBeOnTheScreen();
  expect(said()).toEqual(isIOS ? [['复制失败', false]] : [['复制失败']]);
});

test(`${Platform.OS}: a toast without text says nothing`, () => {
  renderWithProviders(<Text>page</Text>);
  act(() => void Toast.show({ text: '' }));
  expect(said()).toEqual([]);
});
