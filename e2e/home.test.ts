/*
 * Checks the Home tab in a real browser, with its feeds answering, with them down, and with a
 * single picture or the clipboard refused. Each test opens its own page as a returning user and
 * enters Home from the startup bar. Failures are arranged before the step that would meet them:
 * service faults and page scripts before the app opens, picture routes and response listeners
 * before Home does. Lists are awaited by their last expected item before they are counted, because
 * a count is taken at once and does not wait for the feed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { errorsOf, launchBrowser, openApp, service } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// The harness's close throws when a page broke the Content-Security-Policy, so this hook can fail
// the file after its tests have passed.
after(() => browser.close());
// Needed because one test takes the feeds down in the service itself, which closing that test's
// page does not undo.
beforeEach(() => service.faults({}));

const NETWORK_ERROR = '请检查网络设置';
const SLOGAN = '筹钱多 取钱快 就选Lumo筹';
/**
 * Must equal the title of a record the service sends; it is used to find the row and then the
 * heading of its detail.
 */
const FIRST_NEWS = 'Lumo筹大病救助专项基金正式启动';

/** The header's back arrow of a pushed screen. */
function backArrow(page: Page) {
  // Only the start of the name is fixed, so the link is found whatever follows "返回".
  return page.getByRole('link', { name: /^返回/ });
}

/**
 * Returns once the screen is there, which says nothing of its feeds; callers wait for the content
 * they need.
 */
async function openHome(page: Page): Promise<void> {
  await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
  await page.getByTestId('screen.HomeScreen').waitFor();
}

/** Waits until every picture under these test ids has loaded from an address holding `part`. */
async function waitForPictures(page: Page, testIdPrefix: string, part: string): Promise<void> {
  // Runs again and again in the page until it holds, so pictures that arrive late or get a new
  // address are picked up. The two strings are passed in because the page cannot see this
  // function's variables.
  await page.waitForFunction(
    ([prefix, wanted]) => {
      // Matches by the start of the test id, so "home.banner.slide." covers every slide while a
      // full id covers one picture.
      const pictures = Array.from(
        document.querySelectorAll<HTMLImageElement>(`[data-testid^="${prefix}"] img`),
      );
      // The length check is needed because "every" holds for an empty list. A failed picture also
      // counts as complete, and only a natural width above 0 shows that it really loaded.
      return (
        pictures.length > 0 &&
        pictures.every(
          (img) =>
            (img.getAttribute('src') ?? '').includes(wanted ?? '') &&
            img.complete &&
            img.naturalWidth > 0,
        )
      );
    },
    [testIdPrefix, part],
  );
}

describe('the Home tab', () => {
  test('shows every section filled from the service', async () => {
    const page = await openApp(browser);
    await openHome(page);

    // Banner: three slides, each showing its own picture.
    const slides = page.locator('[data-testid^="home.banner.slide."]');
    // Index 2 is the third slide. Once it exists the exact count can be taken, which also rules
    // out a fourth.
    await slides.nth(2).waitFor();
    assert.equal(await slides.count(), 3);
    await waitForPictures(page, 'home.banner.slide.', 'banner/banner-');
    // Autoplay: nobody touches the carousel, yet within a few seconds it shows the second slide.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home.banner.pager"]')?.scrollLeft ?? 0) >= 380,
      undefined,
      { timeout: 8000 },
    );

    // Slogan card.
    for (const text of [SLOGAN, '君子万年 口碑载路', '登记筹款后筹款老师会在2小时内与您取得联系']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: '登记筹款' }).waitFor();

    // Services.
    await page.getByText('服务推荐', { exact: true }).waitFor();
    for (const tile of ['专属老师', '一键咨询', '立即发起', '看看官网']) {
      await page.getByRole('button', { name: tile }).waitFor();
    }

    // Advisor card, from the advisor feed.
    await page.getByRole('button', { name: '专属老师' }).click();
    await page.getByText('林老师', { exact: true }).waitFor();
    await page.getByText('lumo_advisor_lin', { exact: true }).waitFor();
    // The card is closed and gone before the test moves on to the sections of the page behind it.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('林老师', { exact: true }).waitFor({ state: 'detached' });

    // News: every record as a row.
    await page.getByText('新闻中心', { exact: true }).waitFor();
    const rows = page.getByTestId('home.news').getByRole('button');
    // Waiting for the tenth row first keeps the count from being taken on a list that is still
    // filling.
    await rows.nth(9).waitFor();
    assert.equal(await rows.count(), 10);
    await rows.getByText(FIRST_NEWS, { exact: true }).waitFor();

    // Cases: every record as a card.
    await page.getByText('筹款案例', { exact: true }).waitFor();
    // A card's picture has an id that begins like the card's own, so without the exclusion
    // home.case.0.picture would be counted as another card.
    const cards = page.locator('[data-testid^="home.case."]:not([data-testid$=".picture"])');
    await cards.nth(4).waitFor();
    assert.equal(await cards.count(), 5);
    await cards.first().getByText('发起人：张女士', { exact: true }).waitFor();
    // The label stands once in each card, so five of them show that all the cards drew their
    // amount.
    assert.equal(await page.getByText('已筹善款（元）', { exact: true }).count(), 5);

    // QR codes: the two public accounts.
    await page.getByText('更多案例欢迎关注公众号获取', { exact: true }).waitFor();
    await waitForPictures(page, 'home.qr.0.picture', 'qrcode/wechat-account.png');
    await waitForPictures(page, 'home.qr.1.picture', 'qrcode/weibo-account.png');

    // Checked last, when the feeds have filled their sections, so an error or a busy toast left
    // over from loading would show here.
    assert.equal(await page.getByText(NETWORK_ERROR).count(), 0);
    assert.equal(await page.getByTestId('toast.busy').count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a news row opens its detail, and the back arrow returns to Home', async () => {
    const page = await openApp(browser);
    await openHome(page);
    await page.getByRole('button', { name: FIRST_NEWS }).click();

    await page.getByRole('heading', { name: '新闻详情' }).waitFor();
    await page.getByRole('heading', { name: FIRST_NEWS }).waitFor();
    await page.getByText('Lumo平台服务', { exact: true }).waitFor();
    // Raw text content keeps the white space as it is, which the check of the opening characters
    // depends on; Playwright's text locators would normalise it.
    const body = (await page.getByTestId('news.body').textContent()) ?? '';
    // The text has to open with an ordinary space followed by an em space. The message prints the
    // first characters as JSON, so its quotes show where the blank ones begin and end.
    assert.ok(
      body.startsWith('\u0020\u2003'),
      `the body opens with ${JSON.stringify(body.slice(0, 3))}`,
    );
    // Two of these characters are the opening spaces, so an indent without a real text behind it
    // fails.
    assert.ok(body.length > 10);

    await backArrow(page).click();
    // Makes sure the detail has really left; the row could otherwise be found while that screen is
    // still on its way out.
    await page.getByTestId('news.title').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: FIRST_NEWS }).waitFor();
    await page.getByText(SLOGAN, { exact: true }).waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('Home pictures', () => {
  test('a news picture that cannot be loaded leaves its placeholder; the others show', async () => {
    const page = await openApp(browser);
    // Set up before Home is opened, so the first request for this picture is already refused. Only
    // this exact path is caught, and the other pictures load as usual.
    await page.route(
      (url) => url.pathname === '/lumo/img/server/news/news-1.jpg',
      (route) => route.abort(),
    );
    await openHome(page);
    // Rows count from 0 and files from 1, so row 1 shows news-2.jpg and the refused news-1.jpg
    // belongs to row 0.
    await waitForPictures(page, 'home.news.1.thumbnail', 'news/news-2.jpg');
    // Lists the paths of the pictures in a frame that really loaded. A refused one has no natural
    // width and drops out.
    const shown = (testId: string) =>
      page.getByTestId(testId).evaluate((frame) =>
        Array.from(frame.querySelectorAll('img'))
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => new URL(img.src).pathname),
      );
    assert.deepEqual(await shown('home.news.1.thumbnail'), ['/lumo/img/server/news/news-2.jpg']);
    const first = await shown('home.news.0.thumbnail');
    // Exactly one picture is left in the row's frame, and the next check shows it is the
    // placeholder from the app's own files.
    assert.equal(first.length, 1);
    assert.match(first[0] ?? '', /\/defaultmoren\.[0-9a-f]+\.png$/);
    await page.context().close();
  });
});

describe('Home pictures for their boxes', () => {
  test("no picture of the service's that Home loads is far larger than its box at three device pixels a point", async () => {
    // Three device pixels per layout unit make a 100-wide box fill 300 pixels, so a picture's
    // pixel size has to be judged against three times its box.
    const page = await openApp(browser, {
      viewport: { width: 430, height: 932 },
      deviceScaleFactor: 3,
    });
    const bytes = new Map<string, number>();
    // Listens from before Home opens. Sizes are kept by address, so a picture that is answered
    // twice is still one entry.
    page.on('response', async (response) => {
      if (!/\/img\/server\//.test(response.url())) return;
      bytes.set(response.url(), (await response.body()).length);
    });
    await openHome(page);
    // The last news row and the last QR code stand for the lists above them, so that measuring
    // does not begin on a half-filled screen.
    await waitForPictures(page, 'home.news.9.thumbnail', 'news/news-10.jpg');
    await waitForPictures(page, 'home.qr.1.picture', 'qrcode/weibo-account.png');
    // Measures in the page and returns plain numbers, as elements cannot cross back to the test.
    // Pictures that failed, are not laid out or do not come from the service are left out.
    const pictures = await page.getByTestId('screen.HomeScreen').evaluate((home) =>
      Array.from(home.querySelectorAll('img'))
        .filter((img) => img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0)
        .filter((img) => new URL(img.src).pathname.startsWith('/lumo/img/server/'))
        .map((img) => {
          // The parent is the box the picture has to fill; the picture's own rectangle is used
          // only if it has no parent.
          const box = img.parentElement?.getBoundingClientRect() ?? img.getBoundingClientRect();
          return {
            src: img.src,
            natural: [img.naturalWidth, img.naturalHeight],
            box: [box.width, box.height],
          };
        }),
    );
    // Guards the next check, which would pass on an empty list.
    assert.ok(pictures.length >= 14, `${pictures.length} pictures`);
    // "Far larger": more than a quarter beyond what three pixels a point fill, on either side.
    const tooLarge = pictures.filter(
      ({ natural, box }) =>
        (natural[0] ?? 0) > (box[0] ?? 0) * 3 * 1.25 &&
        (natural[1] ?? 0) > (box[1] ?? 0) * 3 * 1.25,
    );
    // A picture is listed only when both sides pass the limit. A box of 100 × 80 allows 375 × 300,
    // so 800 × 600 would be listed, and 400 × 290 would not.
    assert.deepEqual(tooLarge, []);
    const thumbnails = [...bytes].filter(([url]) => url.includes('/news/'));
    assert.equal(thumbnails.length, 10);
    // The limit is 10240 bytes for each thumbnail, measured on the body of its response.
    for (const [url, size] of thumbnails) assert.ok(size < 10 * 1024, `${url}: ${size} bytes`);
    await page.context().close();
  });
});

describe('Home with the service feeds down', () => {
  test('one network toast; the slogan card and the tiles still work', async () => {
    // Set before the app opens, so that no feed can be answered properly first.
    await service.faults({ feeds: 'down' });
    const page = await openApp(browser);
    await openHome(page);

    await page.getByText(NETWORK_ERROR).first().waitFor();
    // The busy toast goes away once loading has ended, and only then is it fair to count the error
    // toasts.
    await page.getByTestId('toast.busy').waitFor({ state: 'detached' });
    // The other feeds fail too, silently; give their replies time to arrive.
    await page.waitForTimeout(500);
    // Several feeds fail, yet the message may stand on the page just once.
    assert.equal(await page.getByText(NETWORK_ERROR).count(), 1);

    assert.equal(await page.locator('[data-testid^="home.banner.slide."]').count(), 0);
    assert.equal(await page.getByTestId('home.news').getByRole('button').count(), 0);
    assert.equal(await page.locator('[data-testid^="home.case."]').count(), 0);
    await page.getByText(SLOGAN, { exact: true }).waitFor();

    // 登记筹款 and 看看官网 open the website, 立即发起 the registration form.
    for (const [label, heading] of [
      ['登记筹款', 'Lumo筹'],
      ['看看官网', 'Lumo筹'],
      ['立即发起', '在线登记'],
    ] as const) {
      await page.getByRole('button', { name: label }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      // Each round returns to Home and waits for its own button, so the next tile is tapped on the
      // right screen.
      await backArrow(page).click();
      await page.getByRole('button', { name: label }).waitFor();
    }

    // 专属老师 opens the card, empty without an advisor, and its close icon closes it.
    await page.getByRole('button', { name: '专属老师' }).click();
    await page.getByRole('button', { name: '一键复制老师微信' }).waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '一键复制老师微信' }).waitFor({ state: 'detached' });

    // 一键咨询 hands the hotline to whatever dials on this device, and nothing is shown.
    await page.getByText(NETWORK_ERROR).waitFor({ state: 'detached' });
    // Started before the tap, because the tel: request may go out at once and would be missed by a
    // later wait.
    const dialled = page.waitForEvent('request', (request) => request.url().startsWith('tel:'));
    await page.getByRole('button', { name: '一键咨询' }).click();
    assert.match((await dialled).url(), /^tel:\+?[0-9-]+$/);
    // Leaves time for an alert to come up, since the count below looks only once.
    await page.waitForTimeout(300);
    await page.getByText(SLOGAN, { exact: true }).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);

    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('a toast over the advisor card', () => {
  test('a failed copy shows "复制失败" above the card, which stays up', async () => {
    // A browser that refuses the clipboard, as one without the permission does. (Text, so
    // that the test runner's compiler adds no helpers to code that runs in the page.)
    const refuseClipboard = `Object.defineProperty(navigator, 'clipboard', { value: {
      writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });`;
    // The script is added in the hook so that it runs before the app's own code, which then finds
    // the refusing clipboard from the start.
    const page = await openApp(browser, {
      before: (p) => p.addInitScript({ content: refuseClipboard }),
    });
    await openHome(page);
    await page.getByRole('button', { name: '专属老师' }).click();
    await page.getByText('lumo_advisor_lin', { exact: true }).waitFor();
    await page.getByRole('button', { name: '一键复制老师微信' }).click();
    // Drawn inside the card's window, the top-most layer, rather than under it at the root.
    const card = page.getByRole('dialog');
    // Searching within the dialog is the point of the check: a toast drawn elsewhere on the page
    // would not be found here.
    await card.getByRole('alert', { name: '复制失败', exact: true }).waitFor();
    // Counted over the whole page, so a second copy outside the card would make it 2 and fail.
    assert.equal(await page.getByRole('alert', { name: '复制失败', exact: true }).count(), 1);
    assert.ok(await card.getByRole('alert', { name: '复制失败' }).isVisible());
    // The advisor's account is still readable after the failure, so the toast did not close the
    // card.
    await page.getByText('lumo_advisor_lin', { exact: true }).waitFor();
    await page.context().close();
  });
});
