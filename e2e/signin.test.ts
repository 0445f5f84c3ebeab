/*
 * Drives the app in a browser through its sign-in screen: with an SMS code, through the simulated
 * WeChat app, and along the ways in which each can fail. One browser serves all the tests, while
 * each test takes its own page from openApp and closes that page's context when it has passed.
 * openSignIn reaches the screen, askForCode obtains a code there, and assertSignedIn waits for the
 * end state, so a test calls them in that order. Request listeners have to be attached before the
 * tap whose requests they record, since Playwright does not replay earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { errorsOf, launchBrowser, openApp, service } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
// Runs before each test, so that a fault set by one of them, such as wechatToken 'down', is not
// still in force when the next one signs in.
beforeEach(() => service.faults({}));

/** The Mine tab, and the sign-in screen that it opens by itself for a newcomer. */
async function openSignIn(page: Page): Promise<void> {
  // The search is limited to the startup bar because a Playwright click fails when its locator
  // matches more than one element.
  await page.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
  await page.getByText('注册登录', { exact: true }).waitFor();
}

/**
 * Returns a locator, not an element: it is looked up again at each use, so it still works after
 * the screen has been drawn anew.
 */
function field(page: Page, name: '手机号' | '验证码') {
  return page.getByRole('textbox', { name, exact: true });
}

/**
 * The order matters: the number has to be filled in before the code is asked for, and the code is
 * read from the service only after the app has reported the sending. The callers pass different
 * numbers, so one test cannot pick up the other's code.
 */
async function askForCode(page: Page, phone: string): Promise<string> {
  await field(page, '手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('发送成功', { exact: true }).waitFor();
  // The label counts down once the code is on its way.
  await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
  return service.smsCode(phone);
}

/** The paths of the app's WeChat requests, in the order sent. */
function watchWeChat(page: Page): string[] {
  // Returned while still empty and filled by the listener as requests go out, so a caller compares
  // it only after the flow has ended.
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The prefix takes in every path under /wechat/, so a call that the app made there by itself
    // would appear as an extra entry and fail the exact comparison in the tests.
    if (path.startsWith('/wechat/') || path === '/lumo/wechat/exchange') paths.push(path);
  });
  return paths;
}

async function assertSignedIn(page: Page): Promise<void> {
  // A status message, which screen readers read out.
  await page.getByRole('status', { name: '登录成功', exact: true }).waitFor();
  // 'detached' asks for the screen to be gone from the DOM; one that was merely hidden behind the
  // Mine tab would run into the timeout.
  await page.getByText('注册登录', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('tab.Mine').waitFor();
}

describe('signing in', () => {
  test('with a mobile number and the SMS code the service sent to it', async () => {
    const page = await openApp(browser);
    await openSignIn(page);
    const code = await askForCode(page, '13700000001');
    await field(page, '验证码').fill(code);
    await page.getByRole('button', { name: '开始', exact: true }).click();
    await assertSignedIn(page);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a wrong code shows what the service says, and the screen stays', async () => {
    const page = await openApp(browser);
    await openSignIn(page);
    const code = await askForCode(page, '13700000002');
    // Raises the last digit by one, with 9 wrapping to 0: a code ending in 3 then ends in 4, and
    // one ending in 9 ends in 0. The result differs from the right code but keeps its length;
    // without the remainder a final 9 would become 10 and add a digit.
    const wrong = code.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));
    await field(page, '验证码').fill(wrong);
    await page.getByRole('button', { name: '开始', exact: true }).click();
    await page.getByText('验证码错误', { exact: true }).waitFor();
    // count() reads the page at once and does not wait, so it has to follow the wait for the error
    // message, which shows that the reply has been handled.
    assert.equal(await page.getByText('登录成功', { exact: true }).count(), 0);
    await page.getByText('注册登录', { exact: true }).waitFor();
    await page.context().close();
  });

  test("with WeChat, through the simulated WeChat app and the service's code exchange", async () => {
    const page = await openApp(browser);
    const weChatPaths = watchWeChat(page);
    await openSignIn(page);
    await page.getByText('第三方登录', { exact: true }).waitFor();
    await page.getByRole('button', { name: '微信登录' }).click();
    await assertSignedIn(page);
    // The code went to the service, which asked WeChat; the app itself never did.
    assert.deepEqual(weChatPaths, ['/wechat/sim/authorize', '/lumo/wechat/exchange']);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('with WeChat, a double tap while WeChat is slow signs in once', async () => {
    const page = await openApp(browser);
    const weChatPaths = watchWeChat(page);
    // Counted apart from the WeChat paths: the exchange could run once and the sign-in request
    // still go out twice.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('loginUser')) signIns.push(request.url());
    });
    // A slow WeChat: its consent takes 1.5 s to come back.
    await page.route('**/wechat/sim/authorize?**', async (route) => {
      // Holds the consent request in the browser, so the first sign-in is still pending when the
      // second click arrives.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openSignIn(page);
    // Every "登录成功" toast that appears, counted as it is drawn.
    await page.evaluate(() => {
      // This code runs inside the page, where it cannot reach the test's variables. The counter is
      // therefore hung on window, and the observer and the later read share that one object. It is
      // set up after the app has loaded, since another page load would discard it together with
      // the observer.
      const seen = { count: 0 };
      Object.assign(window, { signedInToasts: seen });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            // Added text nodes have no querySelectorAll, so they are passed over.
            if (!(node instanceof HTMLElement)) continue;
            // querySelectorAll finds descendants only. The added node is put in front of them so
            // that a toast counts whether it was inserted by itself or inside a wrapper.
            const toasts = [node, ...node.querySelectorAll('[role="status"]')].filter(
              (el) => el.matches('[role="status"]') && el.textContent === '登录成功',
            );
            seen.count += toasts.length;
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const weChatButton = page.getByRole('button', { name: '微信登录' });
    await weChatButton.click();
    await weChatButton.click();
    await assertSignedIn(page);
    // Long enough for a second run's reply and toast to have come.
    await page.waitForTimeout(2000);
    assert.deepEqual(weChatPaths, ['/wechat/sim/authorize', '/lumo/wechat/exchange']);
    assert.equal(signIns.length, 1);
    // The cast is needed because the counter was added at run time and the Window type does not
    // know it.
    const toasts = await page.evaluate(
      () => (window as unknown as { signedInToasts: { count: number } }).signedInToasts.count,
    );
    assert.equal(toasts, 1);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  // The three replies fail at different points: valid JSON whose nickname has the wrong type, an
  // error status with a JSON body, and a body that cannot be parsed although it is labelled as
  // JSON. All must end in the same toast.
  for (const [fault, reply] of [
    ['a nickname that is not a text', { status: 200, body: '{"nickname":7}' }],
    ['an error reply', { status: 502, body: '{"errcode":-1,"errmsg":"system error"}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>busy</html>' }],
  ] as const) {
    test(`with WeChat, a failed exchange (${fault}) shows its toast and signs nobody in`, async () => {
      const page = await openApp(browser, {
        // The route answers in the service's place, so the exchange request never leaves the
        // browser. It is handed to openApp in order to be in place before the sign-in button is
        // tapped.
        before: (p) =>
          p.route('**/lumo/wechat/exchange?**', (route) =>
            route.fulfill({ ...reply, contentType: 'application/json' }),
          ),
      });
      await openSignIn(page);
      await page.getByRole('button', { name: '微信登录' }).click();
      await page.getByText('微信授权登录失败', { exact: true }).waitFor();
      await page.getByText('注册登录', { exact: true }).waitFor();
      assert.equal(await page.getByText('登录成功', { exact: true }).count(), 0);
      await page.context().close();
    });
  }

  test('with WeChat, the service failing to reach WeChat shows the failed exchange toast', async () => {
    // Unlike the cases above, nothing is faked in the browser here: the fault is set at the
    // service, and the app has to cope with the service's own reply.
    await service.faults({ wechatToken: 'down' });
    const page = await openApp(browser);
    await openSignIn(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByText('微信授权登录失败', { exact: true }).waitFor();
    await page.context().close();
  });

  test('the checks before sending: no number, then a number that is not a mobile number', async () => {
    const page = await openApp(browser);
    await openSignIn(page);
    await page.getByRole('button', { name: '开始', exact: true }).click();
    // A failure is an alert.
    await page.getByRole('alert', { name: '请输入手机号', exact: true }).waitFor();
    // This number has the full 11 digits, so it shows that length alone does not pass the check.
    // The app reports it as a status message, whereas the missing number above is an alert.
    await field(page, '手机号').fill('12345678901');
    await page.getByRole('button', { name: '开始', exact: true }).click();
    await page.getByRole('status', { name: '请检查手机号', exact: true }).waitFor();
    await page.context().close();
  });

  test('the browser offers the phone number and the SMS code; the number takes 11 digits', async () => {
    const page = await openApp(browser);
    await openSignIn(page);
    assert.equal(await field(page, '手机号').getAttribute('autocomplete'), 'tel');
    assert.equal(await field(page, '验证码').getAttribute('autocomplete'), 'one-time-code');
    // Types key by key, as a user would, so the field's limit applies to each digit. Twelve digits
    // go in and the last 1 is dropped, which leaves 13800138000.
    await field(page, '手机号').pressSequentially('138001380001');
    assert.equal(await field(page, '手机号').inputValue(), '13800138000');
    await page.context().close();
  });
});
