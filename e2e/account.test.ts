import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { privacyPolicy } from '../assets/legal/privacyPolicy';
import type { LegalDocument } from '../assets/legal/types';
import { userAgreement } from '../assets/legal/userAgreement';

import { errorsOf, launchBrowser, openApp, service, waitForSplash } from './harness';
import { openPersonalCenter, storedSignIn } from './screens';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => service.faults({}));

// A number of its own: the service hands out one code per number per minute.
const PHONE = '13700000031';
const MASKED = '137****0031';
// The simulated WeChat app consents as its first user.
const NICKNAME = '小明&小红';

/** The heading of a document's last section, as the reader finds it at the end. */
function lastTitle(document: LegalDocument): string {
  const titles = document({ hotline: '', websiteUrl: '' }).filter((p) => p.kind === 'title');
  const last = titles.at(-1);
  assert.ok(last, 'the document has no sections');
  return last.text;
}

/** The Mine tab; for a newcomer the sign-in screen comes over it by itself. */
async function openMineAsNewcomer(page: Page): Promise<void> {
  await page.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
  await page.getByText('注册登录', { exact: true }).waitFor();
}

async function signInByPhone(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('发送成功', { exact: true }).waitFor();
  const code = await service.smsCode(phone);
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(code);
  await page.getByRole('button', { name: '开始', exact: true }).click();
  await page.getByText('登录成功', { exact: true }).waitFor();
  await page.getByText('注册登录', { exact: true }).waitFor({ state: 'detached' });
}

const bandName = (page: Page): Locator => page.getByTestId('mine.name');

async function isInView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) return false;
  return box.y >= 0 && box.y + box.height <= viewport.height;
}

/** Scrolls the document with the mouse wheel, as a reader would, until the heading is in view. */
async function scrollUntilSeen(page: Page, scrollView: Locator, text: string): Promise<void> {
  // A heading, not the table of contents' line of the same words.
  const target = scrollView.getByRole('heading', { name: text, exact: true });
  await scrollView.hover();
  for (let turn = 0; turn < 200 && !(await isInView(page, target)); turn++) {
    await page.mouse.wheel(0, 400);
  }
  assert.ok(await isInView(page, target), `"${text}" never came into view`);
}

async function readToTheEnd(
  page: Page,
  row: string,
  screenID: string,
  scrollID: string,
  title: string,
): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  const document = page.getByTestId(screenID);
  await document.waitFor();
  await page.getByRole('heading', { name: row, exact: true }).waitFor();
  await scrollUntilSeen(page, page.getByTestId(scrollID), title);
  // The header's back arrow, on top of the one that the personal center's header keeps.
  await page
    .getByRole('link', { name: /back|返回/ })
    .last()
    .click();
  await document.waitFor({ state: 'detached' });
}

describe('the account', () => {
  test('sign in by phone, bind WeChat, read both documents, sign out; the sign-out survives a reload', async () => {
    const page = await openApp(browser);

    // A newcomer on the Mine tab meets the sign-in screen by itself.
    await openMineAsNewcomer(page);
    await signInByPhone(page, PHONE);
    await bandName(page).getByText(MASKED, { exact: true }).waitFor();

    // The personal center, reached from the band.
    await page.getByTestId('mine.band').click();
    await page.getByRole('heading', { name: '个人设置', exact: true }).waitFor();
    const nickname = page.getByTestId('personal.nickname');
    await nickname.getByText(MASKED, { exact: true }).waitFor();
    const weChatRow = page.getByTestId('personal.weChat');
    await weChatRow.getByText('未绑定', { exact: true }).waitFor();
    // A screen reader hears the row with its value.
    assert.equal(await weChatRow.getAttribute('aria-label'), '微信账号，未绑定');

    // Binding through the simulated WeChat app and the service's code exchange.
    const exchanges: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/wechat/sns/') || path === '/lumo/wechat/exchange') exchanges.push(path);
    });
    await weChatRow.click();
    await page.getByText('绑定成功', { exact: true }).waitFor();
    await weChatRow.getByText(NICKNAME, { exact: true }).waitFor();
    assert.deepEqual(exchanges, ['/lumo/wechat/exchange']);

    // Both documents, scrolled to their last sections.
    await readToTheEnd(
      page,
      '用户协议',
      'screen.UserAgreement',
      'legal.agreement.scroll',
      lastTitle(userAgreement),
    );
    await readToTheEnd(
      page,
      '隐私政策',
      'screen.PrivacyPolicy',
      'legal.privacy.scroll',
      lastTitle(privacyPolicy),
    );

    // Signing out shows the Mine tab with the prompt at once.
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByTestId('screen.PersonalCenter').waitFor({ state: 'detached' });
    await bandName(page).getByText('请登录', { exact: true }).waitFor();

    // After a reload (at Mine's address, so on Mine) nobody is signed in but the consent stays:
    // no dialog, and the sign-in screen comes again by itself; closing it leaves the prompt on
    // the band.
    assert.equal(new URL(page.url()).pathname, '/mine');
    await page.reload();
    await waitForSplash(page);
    await page.getByText('注册登录', { exact: true }).waitFor();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByText('注册登录', { exact: true }).waitFor({ state: 'detached' });
    await bandName(page).getByText('请登录', { exact: true }).waitFor();

    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('deleting the account', () => {
  test('"注销账号" explains the way by the hotline, and its button dials it; nothing else changes', async () => {
    const page = await openApp(browser, {
      viewport: { width: 320, height: 568 },
      before: storedSignIn('13800138000'),
    });
    await openPersonalCenter(page);
    const how = page.getByTestId('personal.deleteAccount.how');
    assert.equal(await how.count(), 0);

    // A finger on the row, as on a phone.
    await page.getByRole('button', { name: '注销账号', exact: true }).tap();
    await how
      .getByText(/^注销账号需由账号本人拨打客服热线\+?[0-9-]+申请，客服核实您的身份后为您办理。/)
      .waitFor();
    const call = page.getByRole('button', { name: '拨打客服热线', exact: true });
    await call.scrollIntoViewIfNeeded();
    const dialled = page.waitForEvent('request', (request) => request.url().startsWith('tel:'));
    await call.tap();
    assert.match((await dialled).url(), /^tel:\+?[0-9-]+$/);

    // Still signed in, still in the personal settings, nothing said.
    await page.getByTestId('personal.nickname').getByText('138****8000', { exact: true }).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    // A second tap folds the explanation away.
    await page.getByRole('button', { name: '注销账号', exact: true }).tap();
    await how.waitFor({ state: 'detached' });
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('WeChat after a reload', () => {
  // A number of its own, as above; each test starts with the nickname free to bind.
  const BINDING_PHONE = '13700000032';
  beforeEach(() => service.reset());

  test('a reload on /mine signs in with WeChat', async () => {
    // Mine's address (the sign-in screen over it has an address of its own, /login, which a
    // reload leaves for the startup screen).
    const page = await openApp(browser, { path: '/mine' });
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await bandName(page).getByText('请登录', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/mine');
    await page.reload();
    await waitForSplash(page);
    // The startup screen never showed in this page; the sign-in screen comes by itself.
    await page.getByText('注册登录', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('startup.bar').count(), 0);
    await page.getByRole('button', { name: '微信登录', exact: true }).click();
    await page.getByText('登录成功', { exact: true }).waitFor();
    await bandName(page).getByText(NICKNAME, { exact: true }).waitFor();
    assert.equal(await page.getByText('登录授权发生错误').count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('after a reload on /home the personal settings bind WeChat, and the back arrow is read as "返回"', async () => {
    const page = await openApp(browser, { path: '/home' });
    await page.reload();
    await waitForSplash(page);
    await page.getByTestId('home.banner.slide.0').waitFor();
    await page.getByRole('tab', { name: '我的筹款' }).click();
    await page.getByText('注册登录', { exact: true }).waitFor();
    await signInByPhone(page, BINDING_PHONE);
    await page.getByTestId('mine.band').click();
    await page.getByRole('heading', { name: '个人设置', exact: true }).waitFor();

    // The header's back arrow speaks Chinese only, without the library's English "back".
    const back = page.getByRole('link', { name: '返回', exact: true });
    assert.equal(await back.count(), 1);
    assert.equal(await back.getAttribute('aria-label'), '返回');
    assert.equal(await page.getByRole('link', { name: /back/i }).count(), 0);

    const weChatRow = page.getByTestId('personal.weChat');
    await weChatRow.getByText('未绑定', { exact: true }).waitFor();
    await weChatRow.click();
    await page.getByText('绑定成功', { exact: true }).waitFor();
    await weChatRow.getByText(NICKNAME, { exact: true }).waitFor();
    assert.equal(await page.getByText('登录授权发生错误').count(), 0);

    // The arrow still leads back.
    await back.click();
    await page.getByTestId('screen.PersonalCenter').waitFor({ state: 'detached' });
    await bandName(page).getByText('137****0032', { exact: true }).waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});
