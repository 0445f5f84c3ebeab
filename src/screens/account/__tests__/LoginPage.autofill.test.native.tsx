// What each phone's keyboard is told about the sign-in inputs, through React Native's own
// TextInput (the test setup's stand-in would pass the props through unmapped).
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderApp } from '../../../../test/render';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRouteAction } from '../../../routes';

jest.mock('react-native/Libraries/Components/TextInput/TextInput', () =>
  jest.requireActual('react-native/Libraries/Components/TextInput/TextInput'),
);

type Hints = Record<'phone' | 'code', Record<string, unknown>>;

// iOS offers by content type, Android by autofill hint; the number takes 11 characters on both.
const EXPECTED: Record<string, Hints> = {
  ios: {
    phone: { textContentType: 'telephoneNumber', maxLength: 11 },
    code: { textContentType: 'oneTimeCode' },
  },
  android: {
    phone: { autoComplete: 'tel', maxLength: 11 },
    code: { autoComplete: 'sms-otp' },
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test(`on ${Platform.OS} the number and the SMS code can be filled in by the phone`, async () => {
  renderApp();
  const rootKey = navigationRef.getRootState()?.key ?? '';
  act(() => navigationRef.dispatch(openRouteAction('LoginPage', undefined, rootKey)));
  await act(async () => {});
  const expected = EXPECTED[Platform.OS];
  expect(expected).toBeDefined();
  expect(screen.getByTestId('login.phone.input').props).toMatchObject(expected?.phone ?? {});
  expect(screen.getByTestId('login.code.input').props).toMatchObject(expected?.code ?? {});
});
