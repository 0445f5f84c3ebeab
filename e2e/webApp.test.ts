/*
 * Checks how the app behaves as a web page: the address and title that go with a screen, back and
 * forward, a reload, typed addresses, and the tags and manifest that describe the page. The tests
 * share one browser, and each takes its own page from openApp, directly or through openAt. Address
 * and title are polled by waitForPath and waitForTitle instead of being read once, because the app
 * can change them after a tap without a page load. Immediate reads such as count() come after a
 * wait that proves the screen is there.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { APIResponse, Browser, Page } from 'playwright-core';

import { errorsOf, launchBrowser, openApp, service, waitForSplash } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => service.faults({}));

/**
 * Names both the button on Home and the heading of the detail, so finding the heading shows that
 * the detail holds the record that was tapped.
 */
const FIRST_NEWS = 'Lumo筹大病救助专项基金正式启动';
const SLOGAN = '筹钱多 取钱快 就选Lumo筹';

/** Waits for the address bar to read `path`. */
async function waitForPath(page: Page, path: string): Promise<void> {
  // Compares the path alone, so a query string or a hash after it does not matter.
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  // The title is passed as an argument because the function runs inside the page, where the test's
  // variables do not exist.
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 10_000 });
}

/** The app opened at an address typed into a fresh tab, by a user who agreed on an earlier visit. */
function openAt(path: string): Promise<Page> {
  return openApp(browser, { path });
}

const typedErrors = errorsOf;

/**
 * The wait for the bar has to come first: on a page that has drawn nothing yet, the count of tab
 * bars would be 0 as well and prove nothing. The path check also requires that a typed address has
 * been replaced by '/'.
 */
async function assertStartupScreen(page: Page): Promise<void> {
  await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).waitFor();
  assert.equal(await page.getByTestId('tab.Home').count(), 0, 'no tab bar on the startup screen');
  await waitForPath(page, '/');
  await waitForTitle(page, 'Lumo筹');
}

describe('the browser history', () => {
  test('back from the news detail shows Home, forward shows the detail again', async () => {
    const page = await openApp(browser);
    await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
    await page.getByText(SLOGAN, { exact: true }).waitFor();
    await waitForPath(page, '/home');
    await waitForTitle(page, '筹款首页 - Lumo筹');

    await page.getByRole('button', { name: FIRST_NEWS }).click();
    await page.getByRole('heading', { name: FIRST_NEWS }).waitFor();
    await waitForPath(page, '/news');
    await waitForTitle(page, '新闻详情 - Lumo筹');

    await page.goBack();
    // Home's text alone would not show that the detail has left, so its title has to be gone from
    // the DOM first.
    await page.getByTestId('news.title').waitFor({ state: 'detached' });
    await page.getByText(SLOGAN, { exact: true }).waitFor();
    await waitForPath(page, '/home');
    await waitForTitle(page, '筹款首页 - Lumo筹');

    await page.goForward();
    // The same record again, although the address cannot carry it.
    await page.getByRole('heading', { name: FIRST_NEWS }).waitFor();
    await page.getByTestId('news.body').waitFor();
    await waitForPath(page, '/news');

    // The header's back arrow and the browser agree: one step back is Home.
    await page.getByRole('link', { name: /^返回/ }).click();
    await page.getByText(SLOGAN, { exact: true }).waitFor();
    await waitForPath(page, '/home');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('the sign-in screen has its title; back from the personal center shows Mine', async () => {
    const page = await openApp(browser);
    await page.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
    await page.getByText('注册登录', { exact: true }).waitFor();
    await waitForPath(page, '/login');
    await waitForTitle(page, '注册登录 - Lumo筹');

    // Signing in leads from /login to /mine, which sets up the history that the step back below
    // depends on.
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByText('登录成功', { exact: true }).waitFor();
    await waitForPath(page, '/mine');
    await waitForTitle(page, '我的筹款 - Lumo筹');

    await page.getByTestId('mine.band').click();
    await page.getByRole('heading', { name: '个人设置', exact: true }).waitFor();
    await waitForPath(page, '/settings');
    await waitForTitle(page, '个人设置 - Lumo筹');

    // Has to land on /mine and not on /login, although the sign-in screen was visited on the way.
    await page.goBack();
    await page.getByTestId('screen.PersonalCenter').waitFor({ state: 'detached' });
    await page.getByTestId('mine.band').waitFor();
    await waitForPath(page, '/mine');
    await waitForTitle(page, '我的筹款 - Lumo筹');
    // The sign-in screen left the stack when the sign-in succeeded.
    assert.equal(await page.getByText('注册登录', { exact: true }).count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('typed and reloaded addresses', () => {
  test('a reload at /news opens Home', async () => {
    const page = await openApp(browser);
    await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
    await page.getByRole('button', { name: FIRST_NEWS }).click();
    await waitForPath(page, '/news');
    await page.reload();
    // The reload starts the app a second time, so its splash has to be waited for again before the
    // page is looked at.
    await waitForSplash(page);
    await page.getByText(SLOGAN, { exact: true }).waitFor();
    await page.getByRole('tab', { name: '筹款首页' }).waitFor();
    await waitForPath(page, '/home');
    // Read only after Home's text, tab and path are there, so a 0 cannot come from a page that is
    // still starting.
    assert.equal(await page.getByTestId('news.title').count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('addresses typed into a new tab', () => {
  // Each address is paired with the test ID of something its screen shows. The path is checked
  // after that, so an address that opened the screen but was then rewritten would fail.
  for (const [path, shows] of [
    ['/home', 'screen.HomeScreen'],
    ['/agreement', 'screen.UserAgreement'],
    ['/flow', 'flow.bar'],
    ['/privacy', 'screen.PrivacyPolicy'],
  ] as const) {
    test(`${path} opens its screen`, async () => {
      const page = await openAt(path);
      await page.getByTestId(shows).waitFor();
      await waitForPath(page, path);
      assert.deepEqual(typedErrors(page), []);
      await page.close();
    });
  }

  // /login and /settings are addresses the app itself uses, yet typing them leads to the startup
  // screen, as an unknown one does. The two with broken percent escapes would make
  // decodeURIComponent throw, /../.. is reduced to / when the URL is parsed, and the last is 4001
  // characters long: one slash and 2000 times 'x/'.
  for (const path of [
    '/login',
    '/settings',
    '/nowhere',
    '/news/%ZZ',
    '/../..',
    '/%E0%A4%A',
    `/${'x/'.repeat(2000)}`,
  ]) {
    // Cut to 24 characters so that the very long address does not fill the test's name.
    test(`${path.slice(0, 24)} opens the startup screen without an error`, async () => {
      const page = await openAt(path);
      await assertStartupScreen(page);
      assert.deepEqual(typedErrors(page), []);
      await page.close();
    });
  }
});

describe('the page as a web page', () => {
  test('names its language, colour, description, icon and manifest, and they answer', async () => {
    const page = await openApp(browser);
    // Only plain values can come back from the page, so strings are collected there and not
    // elements. The href property gives the full address, as the requests below need; the
    // attribute could hold a relative one.
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      frame: document.querySelector('iframe')?.title,
    }));
    assert.equal(head.lang, 'zh-CN');
    assert.equal(head.theme, '#ff7279');
    // A missing description becomes an empty string and so fails the length check with a clear
    // assertion.
    assert.ok((head.description ?? '').length > 10);
    assert.equal(head.frame, 'Lumo筹官网');

    // Besides failing on a missing link, this narrows the type from an optional string to a string
    // for the request.
    assert.ok(head.icon);
    const icon = await page.request.get(head.icon);
    assert.equal(icon.status(), 200);
    assert.match(icon.headers()['content-type'] ?? '', /^image\//);

    assert.ok(head.manifest);
    const manifest = await page.request.get(head.manifest);
    assert.equal(manifest.status(), 200);
    const body = (await manifest.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(body.name, 'Lumo筹');
    assert.equal(body.display, 'standalone');
    assert.equal(body.start_url, '/');
    assert.ok(body.short_name);
    for (const entry of body.icons) {
      // An icon's src is resolved against the manifest's own address, as browsers do: a src of
      // icons/a.png in /manifest.json would give /icons/a.png.
      const reply: APIResponse = await page.request.get(new URL(entry.src, head.manifest).href);
      assert.equal(reply.status(), 200, entry.src);
      assert.match(reply.headers()['content-type'] ?? '', /^image\/png/);
    }
    // Also catches an empty icon list, for which the loop above would check nothing.
    assert.ok(body.icons.some((entry) => entry.sizes === '512x512'));
    await page.context().close();
  });
});
