// On the web a toast is a status message and a failure an alert, which screen readers read out
// by their roles; nothing is announced besides.
import { AccessibilityInfo } from 'react-native';

import { Toast } from '../toast';
import { toastAccessibility } from '../toast/speech';

test.each([
  ['none', '登录成功', { role: 'status', 'aria-live': 'polite', accessibilityLabel: '登录成功' }],
  ['fail', '请检查网络设置', { role: 'alert', 'aria-live': 'assertive' }],
  ['busy', '', { role: 'status', accessibilityLabel: '加载中' }],
] as const)('a %s toast %j carries %j', (icon, text, expected) => {
  expect(toastAccessibility({ key: 1, icon, text, position: 'bottom' })).toMatchObject(expected);
});

test('showing a toast announces nothing by itself', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  Toast.fail('请检查网络设置');
  expect(announce).not.toHaveBeenCalled();
});
