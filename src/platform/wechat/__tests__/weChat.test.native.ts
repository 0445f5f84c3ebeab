// The phones' WeChat adapter over the library's own JavaScript and a stand-in of its native
// module (test/native/wechat.ts): one answer per request, no listener left behind, and a return
// to the app without an answer ends the wait.
import * as WeChatLib from 'react-native-wechat-lib';

import { weChat } from '..';
import { appState, moveAppTo, weChatApp } from '../../../../test/native/wechat';

/** Listeners of the library's emitter for WeChat's authorization answer. */
function answerListeners(): number {
  const noop = () => undefined;
  // The library's addListener is its emitter's, which returns the emitter itself.
  const emitter = (
    WeChatLib as unknown as { addListener: (e: string, f: () => void) => unknown }
  ).addListener('probe', noop) as {
    listenerCount(e: string): number;
    removeListener(e: string, f: () => void): void;
  };
  emitter.removeListener('probe', noop);
  return emitter.listenerCount('SendAuth.Resp');
}

type Settled = { value?: unknown; error?: unknown } | 'pending';
function track(promise: Promise<unknown>): { now: () => Settled } {
  let state: Settled = 'pending';
  promise.then(
    (value) => (state = { value }),
    (error: unknown) => (state = { error }),
  );
  return { now: () => state };
}

// The app registers with WeChat once the person has agreed (screens/webPages/afterConsent.ts);
// every request here comes after that. Before it, Android's module answers "registerApp
// required." and iOS's drops WeChat's approval.
beforeEach(async () => {
  await weChat.registerApp('wx0123456789abcdef', 'https://lumo.test/wechat/');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const flush = async () => {
  await jest.advanceTimersByTimeAsync(0);
};

test("WeChat's answer gives its code; nothing listens afterwards", async () => {
  weChatApp.answer = { errCode: 0, code: 'CODE-A' };
  const result = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
  moveAppTo('background');
  await flush();
  moveAppTo('active');
  await flush();
  expect(result.now()).toEqual({ value: { code: 'CODE-A', state: 'raise_funds' } });
  expect(weChatApp.requests).toEqual([['snsapi_userinfo', 'raise_funds']]);
  expect(answerListeners()).toBe(0);
  expect(appState.listenerCount()).toBe(0);
});

test.each([
  ['Android', ['background', 'active']],
  ['iOS', ['inactive', 'background', 'active']],
  // The system's "open WeChat?" prompt or the app switcher, left without going to WeChat.
  ['iOS, only inactive', ['inactive', 'active']],
] as const)(
  'back in the app without an answer (%s): the wait ends after 1.5 s, and nothing listens',
  async (_, states) => {
    weChatApp.answer = null;
    const result = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
    await flush();
    states.forEach((state) => moveAppTo(state));
    await jest.advanceTimersByTimeAsync(1499);
    expect(result.now()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result.now()).toEqual({ error: expect.any(Error) });
    expect(answerListeners()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
  },
);

test('an answer that comes just after the return, within the grace, still counts', async () => {
  weChatApp.answer = null;
  const result = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
  moveAppTo('background');
  moveAppTo('active');
  await jest.advanceTimersByTimeAsync(1200);
  weChatApp.respond({ errCode: 0, code: 'LATE' });
  await flush();
  expect(result.now()).toEqual({ value: { code: 'LATE', state: 'raise_funds' } });
});

test('staying in the app (no return) keeps waiting for the answer', async () => {
  weChatApp.answer = null;
  const result = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
  await jest.advanceTimersByTimeAsync(60_000);
  expect(result.now()).toBe('pending');
  weChatApp.respond({ errCode: 0, code: 'C' });
  await flush();
  expect(result.now()).toEqual({ value: { code: 'C', state: 'raise_funds' } });
});

test("a request still waiting ends when the next starts, and does not take the next one's answer", async () => {
  weChatApp.answer = null;
  const first = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
  await flush();
  const second = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
  await flush();
  expect(answerListeners()).toBe(1);
  weChatApp.respond({ errCode: 0, code: 'FOR-THE-SECOND' });
  await flush();
  expect(second.now()).toEqual({ value: { code: 'FOR-THE-SECOND', state: 'raise_funds' } });
  expect(first.now()).toEqual({ error: expect.any(Error) });
  expect(answerListeners()).toBe(0);
  expect(appState.listenerCount()).toBe(0);
});

test.each([
  ['the user cancels (-2)', { errCode: -2, errStr: 'cancel' }],
  ['the user refuses (-4)', { errCode: -4, errStr: 'denied' }],
])('%s: the request rejects and nothing listens', async (_, answer) => {
  weChatApp.answer = answer;
  const result = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
  await flush();
  expect(result.now()).toEqual({ error: expect.objectContaining({ code: answer.errCode }) });
  expect(answerListeners()).toBe(0);
  expect(appState.listenerCount()).toBe(0);
});

test('WeChat that cannot be opened rejects at once', async () => {
  weChatApp.opens = false;
  const result = track(weChat.sendAuthRequest('snsapi_userinfo', 'raise_funds'));
  await flush();
  expect(result.now()).toEqual({ error: expect.objectContaining({ code: -3 }) });
  expect(answerListeners()).toBe(0);
});
