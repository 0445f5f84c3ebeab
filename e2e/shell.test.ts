import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ACCENT_RGB,
  colourAt,
  errorsOf,
  launchBrowser,
  openApp,
  service,
  waitForSplash,
} from './harness';
import {
  breakLayout,
  openMineSignedIn,
  repairLayout,
  SIGNED_IN_PHONE,
  storedSignIn,
} from './screens';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => service.faults({}));

/**
 * The startup bar's buttons and the tabs carry the same labels, so tests look them up within
 * startup.bar or by the tab role to tell them apart.
 */
const TAB_LABELS = ['筹款首页', '发起筹款', '我的筹款'] as const;

/**
 * The Home tab stands for the whole tab bar: a count of 0 means that no bar is there.
 */
function tabBar(page: Page) {
  return page.getByTestId('tab.Home');
}

async function assertTabBar(page: Page) {
  for (const label of TAB_LABELS) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
}

describe('the startup screen', () => {
  test('shows the website above a bar of three buttons, without the tab bar', async () => {
    const page = await openApp(browser);
    for (const label of TAB_LABELS) {
      await page.getByTestId('startup.bar').getByText(label, { exact: true }).waitFor();
    }
    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Lumo筹' }).waitFor();
    // count() answers at once without waiting, so it is read only after the website's heading has
    // shown that the screen is up.
    assert.equal(await tabBar(page).count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('筹款首页 and 发起筹款 lead to their tabs, with the tab bar', async () => {
    const page = await openApp(browser);
    await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
    await assertTabBar(page);
    await page.getByRole('tab', { name: '发起筹款' }).click();
    await page.getByTestId('flow.bar').waitFor();
    await page.context().close();
  });

  test('the tab labels show whole, not cut at the bottom', async () => {
    const page = await openApp(browser);
    await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
    await assertTabBar(page);
    for (const label of TAB_LABELS) {
      const text = page.getByRole('tab', { name: label }).getByText(label, { exact: true });
      // The one-line label clips what overflows its box: its line must fit in the box.
      const { drawn, line, bottom } = await text.evaluate((element) => ({
        drawn: element.clientHeight,
        line: getComputedStyle(element).lineHeight,
        bottom: element.getBoundingClientRect().bottom,
      }));
      // A line of "16px" passes in a box 16 px high and fails in one of 14. A computed value of
      // "normal" parses to NaN and fails as well, so the label needs a line height in pixels.
      assert.ok(parseFloat(line) <= drawn, `${label}: a line of ${line} in ${drawn} px`);
      assert.ok(bottom <= page.viewportSize()!.height, `${label} ends below the window`);
    }
    await page.context().close();
  });

  test('我的筹款 shows the Mine tab under the accent header bar', async () => {
    const page = await openApp(browser);
    await page.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
    // Nobody is signed in, so Mine opens the sign-in screen at once; closing it shows Mine.
    await page.getByText('注册登录').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await assertTabBar(page);
    // The header bar sits at the top of the window in the accent colour.
    await page.waitForTimeout(300);
    // The colour is read from the painted window, so the sign-in screen must be gone by now; the
    // pause above gives it time to leave.
    assert.deepEqual(await colourAt(page, 195, 20), [...ACCENT_RGB]);
    await page.context().close();
  });

  test('the Flow back image returns to the startup screen with its bar', async () => {
    const page = await openApp(browser);
    await page.getByTestId('startup.bar').getByRole('button', { name: '发起筹款' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: '在线登记' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('startup.bar').waitFor();
    assert.equal(await tabBar(page).count(), 0);
    await page.context().close();
  });
});

describe('a page that cannot be reached', () => {
  test('shows the toast and the reload button; once reachable, 重新加载 shows the page', async () => {
    // The route handler reads this flag at each request, so changing it brings the website back
    // without touching the route.
    let isDown = true;
    const page = await openApp(browser, {
      before: (p) =>
        p.route(
          (url) => url.pathname.startsWith('/site/'),
          (route) => (isDown ? route.abort() : route.continue()),
        ),
      // The toast comes at once, while the splash is still up.
      keepSplash: true,
    });
    await page.getByText('请检查网络设置').first().waitFor();
    await waitForSplash(page);
    const reload = page.getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    // The failed page's frame is taken away, not just covered by the button.
    assert.equal(await page.locator('iframe').count(), 0);

    // The bar still leads into the app while the page is down.
    assert.equal(await page.getByTestId('startup.bar').getByRole('button').count(), 3);

    // The flag changes before the click, otherwise the reload's own request would be aborted
    // again.
    isDown = false;
    await reload.click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Lumo筹' }).waitFor();
    assert.equal(await reload.count(), 0);
    await page.context().close();
  });
});

describe('a screen that fails to draw', () => {
  test('shows 出错了; 重新开始 starts again at the startup screen, still signed in', async () => {
    // Opened at the registration tab's address, which a new start of the navigation would open
    // again: only the restart itself takes the page back to the startup screen.
    const page = await openApp(browser, {
      path: '/flow',
      before: async (p) => {
        await storedSignIn(SIGNED_IN_PHONE)(p);
        await breakLayout(p);
      },
    });
    await page.getByTestId('flow.bar').waitFor();
    await page.evaluate('window.lumoBreakLayout = true');
    await page.getByRole('tab', { name: '筹款首页' }).click();
    await page.getByText('出错了', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/flow');
    // A plain screen, not an empty page: the message and the way back.
    await page.getByText('页面出现了问题，请重新开始。', { exact: true }).waitFor();
    const restart = page.getByRole('button', { name: '重新开始' });
    await restart.waitFor();
    assert.equal(await page.getByTestId('startup.bar').count(), 0);
    assert.equal(await tabBar(page).count(), 0);
    // React caught the error: nothing went uncaught to the page.
    assert.deepEqual(errorsOf(page), []);

    await repairLayout(page);
    await restart.click();
    await page.getByTestId('startup.bar').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByText('出错了', { exact: true }).count(), 0);
    // The sign-in was kept: Mine shows the masked number.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('loginName')),
      JSON.stringify(SIGNED_IN_PHONE),
    );
    await openMineSignedIn(page);
    await page.getByText('138****8000', { exact: true }).waitFor();
    await page.context().close();
  });
});
