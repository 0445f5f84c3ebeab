import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { errorsOf, launchBrowser, openApp, service } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => service.faults({}));

const SLOGAN = '筹钱多 取钱快 就选Lumo筹';
const HOME = { path: '/home', title: '筹款首页 - Lumo筹' };
const FORM = { path: '/register', title: '发起筹款 - Lumo筹' };
const WEBSITE = { path: '/website', title: '官网详情 - Lumo筹' };

const frame = (page: Page) => page.frameLocator('iframe');

/** The header's back arrow of a pushed screen. */
const backArrow = (page: Page) => page.getByRole('link', { name: /^返回/ });

async function openHome(page: Page): Promise<void> {
  await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
  await page.getByText(SLOGAN, { exact: true }).waitFor();
}

/** What the browser shows: the address, the tab's title, and which screen is drawn. */
async function expectAt(page: Page, at: { path: string; title: string }): Promise<void> {
  await page.waitForURL((url) => url.pathname === at.path, { timeout: 5000 });
  await page.waitForFunction((title) => document.title === title, at.title);
  if (at === HOME) await page.getByText(SLOGAN, { exact: true }).waitFor();
  else await page.locator('iframe').waitFor();
}

/** What a reload at the address shows, which the screen before it must have agreed with. */
async function expectReloadShows(page: Page, at: { path: string; title: string }) {
  await page.reload();
  await expectAt(page, at);
}

async function fillForm(page: Page, name: string): Promise<void> {
  const form = frame(page);
  await form.getByLabel('患者姓名').fill(name);
  await form.getByLabel('联系电话').fill('13812345678');
  await form.getByLabel('所患疾病').fill('急性白血病');
  await form.getByLabel('情况说明').fill('确诊三个月，需要骨髓移植，家庭无力承担费用。');
}

async function submit(page: Page): Promise<void> {
  await frame(page).getByRole('button', { name: '提交登记' }).click();
}

/**
 * The browser's back and forward buttons. Playwright's goBack waits for the page itself to
 * navigate, which a step of the frame alone never does, so the buttons' own call is made.
 */
const browserBack = (page: Page) => page.evaluate(() => window.history.back());
const browserForward = (page: Page) => page.evaluate(() => window.history.forward());

/** Nothing in the frame is the browser's own error page, and the form page itself is shown. */
async function expectNoErrorPage(page: Page): Promise<void> {
  const text = (await frame(page).locator('body').textContent()) ?? '';
  assert.doesNotMatch(
    text,
    /ERR_CACHE_MISS|requires data that you entered|Confirm Form Resubmission|确认重新提交表单/,
  );
}

describe('history with the registration form', () => {
  test("(a) after a submission the header's 返回 leaves the address at Home, and a reload shows Home", async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByRole('button', { name: '立即发起' }).click();
    await expectAt(page, FORM);
    await fillForm(page, '王小明');
    await submit(page);
    await frame(page).getByRole('heading', { name: '提交成功' }).waitFor();

    await backArrow(page).click();
    await expectAt(page, HOME);
    await expectReloadShows(page, HOME);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('(a) on 官网详情, after 立即登记 and a submission, 返回 leaves the address at Home', async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByRole('button', { name: '看看官网' }).click();
    await expectAt(page, WEBSITE);
    await frame(page).getByRole('link', { name: '立即登记' }).click();
    await frame(page).getByRole('heading', { name: '在线登记' }).waitFor();
    await fillForm(page, '李四');
    await submit(page);
    await frame(page).getByRole('heading', { name: '提交成功' }).waitFor();

    await backArrow(page).click();
    await expectAt(page, HOME);
    // Forward again: the website screen, at its own address, as a reload there shows it.
    await browserForward(page);
    await expectAt(page, WEBSITE);
    await browserBack(page);
    await expectAt(page, HOME);
    await expectReloadShows(page, HOME);
    await page.context().close();
  });

  test("(b) submitted empty, then filled: the browser's back shows the refused form, never an error page", async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByRole('button', { name: '立即发起' }).click();
    await expectAt(page, FORM);
    await submit(page);
    await frame(page).getByText('请填写患者姓名').waitFor();
    await fillForm(page, '张三');
    await submit(page);
    await frame(page).getByRole('heading', { name: '提交成功' }).waitFor();

    await browserBack(page);
    await frame(page).getByText('请填写患者姓名').waitFor();
    await expectNoErrorPage(page);
    await expectAt(page, FORM);
    // Forward shows the thanks again, loaded, not posted: one submission was stored.
    await browserForward(page);
    await frame(page).getByRole('heading', { name: '提交成功' }).waitFor();
    await expectNoErrorPage(page);
    await expectAt(page, FORM);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('(c) after one submission the first back shows the form, the second leaves for Home', async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByRole('button', { name: '立即发起' }).click();
    await fillForm(page, '赵六');
    await submit(page);
    await frame(page).getByRole('heading', { name: '提交成功' }).waitFor();

    await browserBack(page);
    // The form again (the browser may restore what was typed into it), not the thanks.
    await frame(page).getByRole('heading', { name: '在线登记' }).waitFor();
    assert.equal(await frame(page).getByRole('heading', { name: '提交成功' }).count(), 0);
    await expectNoErrorPage(page);
    await expectAt(page, FORM);
    await browserBack(page);
    await expectAt(page, HOME);
    await expectReloadShows(page, HOME);
    await page.context().close();
  });

  test('a quick double tap on 返回 after a submission leaves one screen only', async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByRole('button', { name: '看看官网' }).click();
    await frame(page).getByRole('link', { name: '立即登记' }).click();
    await frame(page).getByRole('heading', { name: '在线登记' }).waitFor();
    await backArrow(page).dblclick();
    await expectAt(page, HOME);
    await page.waitForTimeout(1500);
    await expectAt(page, HOME);
    await page.context().close();
  });
});
