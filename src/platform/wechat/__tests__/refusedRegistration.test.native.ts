// A registration that WeChat's SDK refuses (an app id or universal link it does not accept),
// over the stand-in of the library's native module (test/native/wechat.ts): the refusal reaches
// the caller, and a request after it still ends, never hangs.
import { Platform } from 'react-native';

import { weChat } from '..';
import { device } from '../../../../test/native/phone';
import { weChatApp } from '../../../../test/native/wechat';

afterEach(() => {
  device.reset();
  jest.useRealTimers();
});

test('a refused registration rejects, and a request after it ends once the person is back', async () => {
  device.weChatAcceptsRegistration = false;
  await expect(
    weChat.registerApp('wx0123456789abcdef', 'https://lumo.test/wechat/'),
  ).rejects.toThrow(
    Platform.OS === 'ios' ? 'WeChat API invoke returns false.' : 'WeChat refused the registration',
  );

  jest.useFakeTimers();
  weChatApp.answer = null;
  const outcome = weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds').then(
    (result) => result,
    () => 'rejected',
  );
  await jest.advanceTimersByTimeAsync(0);
  expect(weChatApp.requests).toEqual([['snsapi_userinfo', 'raise_funds']]);
  weChatApp.approve('WX-CODE-9');
  await jest.advanceTimersByTimeAsync(1500);
  // iOS's SDK drops the approval for an app it did not register; Android's module keeps its
  // WXAPI after the refusal and passes the answer on.
  expect(await outcome).toEqual(
    Platform.OS === 'ios' ? 'rejected' : { code: 'WX-CODE-9', state: 'raise_funds' },
  );
});
