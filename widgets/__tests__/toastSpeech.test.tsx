// What a screen reader hears of the toasts, on each phone's preset: iOS is told once per toast,
// Android reads the toast's live region as it appears.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { createBusyToast } from '../../effects/busyToast';
import { renderWithProviders } from '../../test/render';
import { TeacherCard } from '../TeacherCard';
import { Toast } from '../toast';

/**
 * Without a mock implementation the spy still calls through to AccessibilityInfo.
 */
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
const { _showCustom, _hideCustom } = createBusyToast();

// Fake time stands still unless advanced, so a toast's timer (2000 ms for messages) cannot run out
// before the checks.
beforeEach(() => jest.useFakeTimers());
afterEach(() => _hideCustom());

const isIOS = Platform.OS === 'ios';

test.each([
  ['a message', () => Toast.message('登录成功', 'center'), '登录成功', 'toast.none', 'polite'],
  ['a failure', () => Toast.fail('请检查网络设置'), '请检查网络设置', 'toast.fail', 'assertive'],
  ['the busy toast', () => _showCustom(), '加载中', 'toast.busy', 'polite'],
] as const)(`${Platform.OS}: %s is read out once as "%s"`, (_, show, spoken, testID, region) => {
  renderWithProviders(<Text>page</Text>);
  // void drops whatever show returns; a promise handed back would turn act asynchronous, and it
  // would need awaiting.
  act(() => void show());
  const toast = screen.getByTestId(testID);
  expect(toast).toHaveAccessibleName(spoken);
  if (isIOS) {
    // Compares the whole call list, so a second announcement fails as surely as a wrong text.
    expect(announce.mock.calls).toEqual([[spoken]]);
  } else {
    expect(announce).not.toHaveBeenCalled();
    // The live region carries the speech here: assertive for the fail icon, polite for the others.
    expect(toast.props.accessibilityLiveRegion).toBe(region);
  }
});

test(`${Platform.OS}: a toast that moves from a closing card to the root is not read again`, () => {
  const popToClose = jest.fn();
  const { rerender } = renderWithProviders(
    <TeacherCard show teacher={undefined} popToClose={popToClose} />,
  );
  // Shown while the card is open; the rerender then closes the card under the toast.
  act(() => void Toast.fail('复制失败'));
  rerender(<TeacherCard show={false} teacher={undefined} popToClose={popToClose} />);
  expect(screen.getByTestId('toast.fail')).toBeOnTheScreen();
  // On iOS the one call dates from the showing; announcing again after the move would make it 2.
  expect(announce).toHaveBeenCalledTimes(isIOS ? 1 : 0);
});

test(`${Platform.OS}: a toast without text says nothing`, () => {
  renderWithProviders(<Text>page</Text>);
  act(() => void Toast.show({ text: '' }));
  // Android's announceToast has an empty body, so this check has its force on iOS.
  expect(announce).not.toHaveBeenCalled();
});
