/*
 * Drives Home and its advisor card in a real browser, with the service's feeds broken and mended
 * on demand, to check when feeds are asked again and what the person sees. The tests share one
 * browser, but each opens its own page and closes that page's context at the end. The refresh
 * tests judge mostly by request counts, so the counter goes on before Home is opened and its
 * totals run on from there. Where nothing should happen, a test waits a fixed time and then
 * compares the totals.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { errorsOf, launchBrowser, openApp, service } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
// Faults belong to the shared service, not to a page. The toast test, for example, ends with its
// feeds still down, so each test starts by clearing them.
beforeEach(() => service.faults({}));

const NETWORK_ERROR = '请检查网络设置';
const FIRST_NEWS = 'Lumo筹大病救助专项基金正式启动';

/** The service's feeds, by the operation word each request names. */
const FEEDS = {
  banner: /getImgInfro&type=1$/,
  qr: /getImgInfro&type=2$/,
  news: /getMessageInfo$/,
  cases: /getCaseInfo$/,
  advisor: /getTeacherInfo$/,
} as const;
type Feed = keyof typeof FEEDS;

/**
 * The same count for each feed: each(2) is { banner: 2, qr: 2, news: 2, cases: 2, advisor: 2 }. A
 * feed added to FEEDS joins both the counting and the expectations.
 */
const each = (n: number) =>
  Object.fromEntries(Object.keys(FEEDS).map((feed) => [feed, n])) as Record<Feed, number>;

/** Counts the page's requests of each feed from now on. */
function countFeedRequests(page: Page): () => Record<Feed, number> {
  const counts = each(0);
  page.on('request', (request: Request) => {
    for (const feed of Object.keys(FEEDS) as Feed[]) {
      // The patterns are anchored at the end of the address, so the banner and qr requests, which
      // differ in the last digit, are counted apart.
      if (FEEDS[feed].test(request.url())) counts[feed] += 1;
    }
  });
  // A copy, so totals already read do not change as later requests arrive.
  return () => ({ ...counts });
}

async function openHome(page: Page): Promise<void> {
  await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
  await page.getByTestId('screen.HomeScreen').waitFor();
}

/** Home opened while the service's feeds are down: the one network toast, then it goes. */
async function openHomeOffline(page: Page): Promise<void> {
  await openHome(page);
  await page.getByText(NETWORK_ERROR).first().waitFor();
  await page.getByTestId('toast.busy').waitFor({ state: 'detached' });
  // The toast must be gone before a test goes on; otherwise a later wait for the same text would
  // be met by this old one.
  await page.getByText(NETWORK_ERROR).waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByTestId('home.news').getByRole('button').count(), 0);
}

/** The browser losing its network and getting it back: it sends the page `online`. */
async function connectionBack(page: Page): Promise<void> {
  // The browser sends `online` when its state changes, so it has to go offline first.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** A finger put on the page at (x, y) and drawn down by `distance`, then lifted. */
async function dragDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Playwright's own touchscreen taps but does not drag, so the touch events go through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in ten equal steps: a distance of 200 from y = 300 passes 320, 340 and so on
  // to 500.
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const newsRows = (page: Page) => page.getByTestId('home.news').getByRole('button');

describe('Home when the connection comes back', () => {
  test("the browser's online event asks again for the failed feeds, once; a filled Home is never asked again", async () => {
    await service.faults({ feeds: 'down' });
    const page = await openApp(browser);
    const requests = countFeedRequests(page);
    await openHomeOffline(page);
    assert.deepEqual(requests(), each(1));

    // The feeds are mended before the event, as the retry goes out at once and would fail again.
    await service.faults({});
    await connectionBack(page);
    // The tenth row, so the list has really filled and not just begun to.
    await newsRows(page).nth(9).waitFor();
    await newsRows(page).getByText(FIRST_NEWS, { exact: true }).waitFor();
    await page.locator('[data-testid^="home.banner.slide."]').nth(2).waitFor();
    // Totals since the counter was attached: one request on opening and one for the retry.
    assert.deepEqual(requests(), each(2));
    // The banner asked again under the busy toast, which has gone with its reply.
    assert.equal(await page.getByTestId('toast.busy').count(), 0);

    // Filled: the next time the browser is online again asks nothing.
    await connectionBack(page);
    // A request that must not come cannot be waited for, so a wrong one gets half a second to show
    // itself.
    await page.waitForTimeout(500);
    assert.deepEqual(requests(), each(2));
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a feed that fails again says so once per request, never a pile of toasts', async () => {
    await service.faults({ feeds: 'down' });
    const page = await openApp(browser);
    await openHomeOffline(page);
    // The feeds are still down here, so the retry fails as well.
    await connectionBack(page);
    await page.getByText(NETWORK_ERROR).first().waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(NETWORK_ERROR).count(), 1);
    await page.context().close();
  });

  test('a pull down by touch asks every feed again and fills Home; a pull during it starts nothing', async () => {
    await service.faults({ feeds: 'down' });
    const page = await openApp(browser);
    const requests = countFeedRequests(page);
    await openHomeOffline(page);

    await service.faults({});
    // The news reply is held until the second pull has been made.
    let releaseNews: () => void = () => undefined;
    // The promise runs its callback at once, so releaseNews is the real resolver before the route
    // below can use it.
    const newsHeld = new Promise<void>((resolve) => (releaseNews = resolve));
    // Only news is held. The other feeds answer, which leaves the refresh half done while the
    // second pull is made. A held request still counts as sent.
    await page.route(FEEDS.news, async (route) => {
      await newsHeld;
      await route.continue();
    });
    await dragDown(page, 195, 300, 200);
    // The refresh shows itself at the top of the page while the replies are out.
    const indicator = page.getByTestId('home.refresh');
    await indicator.waitFor();
    const box = await indicator.boundingBox();
    assert.ok(box !== null && box.y >= 0 && box.y < 100, `the indicator at ${JSON.stringify(box)}`);
    await page.locator('[data-testid^="home.banner.slide."]').nth(2).waitFor();
    await dragDown(page, 195, 300, 200);
    await page.waitForTimeout(300);
    // One request on opening and one from the first pull; a second pull that got through would
    // make some feed 3.
    assert.deepEqual(requests(), each(2));
    releaseNews();
    await newsRows(page).nth(9).waitFor();
    await indicator.waitFor({ state: 'detached' });
    assert.deepEqual(requests(), each(2));
    assert.equal(await page.getByText(NETWORK_ERROR).count(), 0);

    // Once it is over, a new pull asks again.
    await dragDown(page, 195, 300, 200);
    // The third request of the cases feed follows the opening and the first pull. The pattern is
    // written out because this function runs in the page, where FEEDS does not exist.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => /getCaseInfo$/.test(e.name))
          .length >= 3,
    );
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a short drag, or one that starts below the top of a scrolled page, refreshes nothing', async () => {
    const page = await openApp(browser);
    const requests = countFeedRequests(page);
    await openHome(page);
    await newsRows(page).nth(9).waitFor();
    // A fifth of the distance that refreshes in the test above.
    await dragDown(page, 195, 300, 40);
    await page.waitForTimeout(500);
    assert.deepEqual(requests(), each(1));
    // The browser limits scrollTop to what the list can scroll, so reading back 600 proves that
    // the page really is scrolled before the drag.
    const top = await page.getByTestId('home.scroll').evaluate((list) => {
      list.scrollTop = 600;
      return list.scrollTop;
    });
    assert.equal(top, 600);
    // The same drag that refreshes from the top, so the scroll position alone makes the
    // difference.
    await dragDown(page, 195, 300, 200);
    await page.waitForTimeout(500);
    assert.deepEqual(requests(), each(1));
    await page.context().close();
  });
});

describe('the advisor card without an advisor', () => {
  test('"一键复制老师微信" says "复制失败" and leaves the clipboard as it was', async () => {
    await service.faults({ advisor: 'down' });
    const page = await openApp(browser);
    // Reading and writing the clipboard from the page needs these permissions, both for the text
    // planted next and for the check at the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('我自己的文字'));
    await openHome(page);
    await page.getByRole('button', { name: '专属老师' }).click();
    const card = page.getByRole('dialog');
    await card.getByRole('button', { name: '一键复制老师微信' }).click();
    await card.getByRole('alert', { name: '复制失败', exact: true }).waitFor();
    assert.ok(await card.getByRole('alert', { name: '复制失败' }).isVisible());
    // Checked after the failure alert has appeared, so the copy has already had its outcome.
    assert.equal(await page.getByText('复制成功').count(), 0);
    // The card stays up, and the clipboard holds what the person had put there.
    assert.ok(await card.getByRole('button', { name: '一键复制老师微信' }).isVisible());
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '我自己的文字');
    await page.context().close();
  });
});
