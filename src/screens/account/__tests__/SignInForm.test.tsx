/*
 * Types into the sign-in form as a user would, presses "开始" and checks the two strings handed to
 * `onSubmit`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { SignInForm } from '../SignInForm';

const PHONE = '13812345678';

async function fillIn(fields: { phone?: string; code?: string }) {
  const onSubmit = jest.fn();
  const user = userEvent.setup();
  render(<SignInForm onSubmit={onSubmit} />);
  // An omitted field is never touched, which is how the table below shows that it is submitted as
  // `''`.
  if (fields.phone !== undefined) {
    await user.type(screen.getByLabelText('手机号'), fields.phone);
  }
  if (fields.code !== undefined) {
    await user.type(screen.getByLabelText('验证码'), fields.code);
  }
  await user.press(screen.getByRole('button', { name: '开始' }));
  return onSubmit;
}

test.each([
  ['both fields', { phone: PHONE, code: '123456' }, [PHONE, '123456']],
  ['the number alone', { phone: PHONE }, [PHONE, '']],
  ['nothing', {}, ['', '']],
])('"开始" sends what the fields show: %s', async (_, fields, sent) => {
  const onSubmit = await fillIn(fields);
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onSubmit).toHaveBeenCalledWith(...sent);
});

test('the number field takes no more than the 11 digits of a mainland number', async () => {
  // Twelve digits are typed, 138123456789; the field drops the last and submits 13812345678.
  const onSubmit = await fillIn({ phone: `${PHONE}9`, code: '1' });
  expect(onSubmit).toHaveBeenCalledWith(PHONE, '1');
});
