/*
 * Drives the web build in a real browser through a user's first start, to check that the app holds
 * back until the user agrees. Each test opens a page of its own through the harness, usually with
 * no consent stored, and closes that page's context at the end, so no storage passes between
 * tests. Watchers collect request addresses into arrays that keep growing while the test runs, and
 * the assertions read those arrays at chosen moments. Checks that something is absent come after a
 * wait, because a count or an array read at once would pass before the app had time to misbehave.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { CONSENT_KEY } from '../src/screens/webPages/consentRecord';

import { APP_URL, errorsOf, launchBrowser, openApp, service, waitForSplash } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// Closing is a check as well: the harness makes it throw if a page opened in this file broke the
// Content-Security-Policy.
after(() => browser.close());
// The switches live in the service, not in a page, so one left on would outlast the test that set
// it.
beforeEach(() => service.faults({}));

/**
 * Serves as both the accessible name of the dialog and the text of the heading inside it.
 */
const TITLE = '用户协议与隐私政策';

/**
 * Does not match the second prompt, which is also a dialog but has another name, so a wait for
 * this one to detach works while that prompt is up.
 */
const consentDialog = (page: Page) => page.getByRole('dialog', { name: TITLE });
/**
 * The exact match matters: "同意" is contained in "不同意", so a loose match would find both buttons
 * and Playwright would refuse to click.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The app's own requests to the service and to WeChat; the website's frame is left out. */
function watchRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on pushing to it, so a later read also
  // sees requests made after the call.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so host and query play no part in the match.
    const path = new URL(request.url()).pathname;
    const isApp = request.frame() === page.mainFrame();
    if (isApp && (path.startsWith('/lumo/') || path.startsWith('/wechat'))) seen.push(path);
  });
  return seen;
}

/**
 * The key travels as an argument because the function runs in the page, where this module's
 * imports do not exist. The result is null when nothing was stored under the key.
 */
async function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);
}

/** What lies on top at the middle of a box: whether a tap there would reach the box itself. */
async function isCoveredByDialog(page: Page, target: Locator): Promise<boolean> {
  // Measured from the top left of the main frame's viewport, the same origin elementFromPoint
  // uses. A box at x 20 that is 100 wide is probed at x 70.
  const box = await target.boundingBox();
  assert.ok(box, 'the target is not laid out');
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** Each button is at least 44 high and its label fits on one line inside it. */
async function assertButtons(scope: Locator, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const control = button(scope, name);
    const box = await control.boundingBox();
    // A button that is missing from the layout has no box and is reported as 0 high.
    assert.ok(box && box.height >= 44, `${name}: ${box?.height ?? 0} high`);
    const text = control.getByText(name, { exact: true });
    // The number of lines is the label's height over its line height, rounded: 48 over 24 gives 2,
    // a wrapped label. The half pixel of slack on each side absorbs fractional layout positions.
    const { lines, fits } = await text.evaluate((element) => {
      const outer = element.getBoundingClientRect();
      // A line height of "normal" parses to NaN, and the label's own height then stands in for it.
      const line = parseFloat(getComputedStyle(element).lineHeight) || outer.height;
      const parent = element.parentElement!.getBoundingClientRect();
      return {
        lines: Math.round(outer.height / line),
        fits: outer.left >= parent.left - 0.5 && outer.right <= parent.right + 0.5,
      };
    });
    assert.equal(lines, 1, `${name} wraps`);
    assert.ok(fits, `${name} spills out of its button`);
  }
}

describe('consent on the first start', () => {
  test('the dialog covers the startup screen, and nothing is stored or sent until "同意"; the next start skips it', async () => {
    // With the splash kept, the page is handed over as soon as it has loaded, so the request
    // watcher runs through the splash as well as after it.
    const page = await openApp(browser, { consented: false, keepSplash: true });
    const requests = watchRequests(page);
    await waitForSplash(page);
    const dialog = consentDialog(page);
    await dialog.waitFor();
    await dialog.getByRole('heading', { name: TITLE }).waitFor();
    // Each term may occur several times in the text. Taking the first keeps Playwright's strict
    // mode from rejecting the wait.
    for (const what of ['手机号', '微信昵称', '存储权限']) {
      await dialog.getByText(new RegExp(what)).first().waitFor();
    }
    await assertButtons(dialog, ['不同意', '同意']);
    for (const name of ['《用户协议》', '《隐私政策》']) {
      const link = dialog.getByRole('link', { name, exact: true });
      assert.ok(((await link.boundingBox())?.height ?? 0) >= 44, `${name} is too small to tap`);
    }

    // The website may load behind it; the bar under it cannot be reached.
    await page.frameLocator('iframe').getByRole('heading', { name: 'Lumo筹' }).waitFor();
    for (const label of ['筹款首页', '发起筹款', '我的筹款']) {
      assert.ok(await isCoveredByDialog(page, page.getByTestId('startup.bar').getByText(label)));
    }
    // Read only after the splash, the dialog and the website's frame have all appeared, so the app
    // has had that long to send something.
    assert.deepEqual(requests, []);
    // Stricter than looking for the consent key: no entry of any kind may exist before the user
    // agrees. The harness adds none here because the page was opened without consent.
    assert.equal(await page.evaluate(() => localStorage.length), 0);

    await button(dialog, '同意').click();
    await dialog.waitFor({ state: 'detached' });
    // A missing record becomes an empty string, which fails the match with a readable message.
    assert.match((await storedConsent(page)) ?? '', /"version"/);

    // As before: the bar leads into the app, and WeChat answers, being registered now.
    await button(page.getByTestId('startup.bar'), '我的筹款').click();
    await page.getByText('注册登录', { exact: true }).waitFor();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByText('登录成功', { exact: true }).waitFor();

    // The next start, at the app's first address.
    await page.goto(APP_URL);
    // The context is the same, so localStorage survives the navigation. The harness put no consent
    // there, which means the record found on this start is the one the app wrote itself.
    await waitForSplash(page);
    await page.getByTestId('startup.bar').waitFor();
    // The count below does not wait, so a dialog that came up slightly late would be missed
    // without this pause.
    await page.waitForTimeout(500);
    assert.equal(await consentDialog(page).count(), 0);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('an address typed before consent opens the startup screen with the dialog, and sends nothing', async () => {
    const page = await openApp(browser, { consented: false });
    // One array serves all three addresses, so a late request caused by one address still fails
    // the check of the next.
    const requests = watchRequests(page);
    for (const path of ['/home', '/mine', '/privacy']) {
      // A full load rather than a step inside the app, as when a person types the address.
      await page.goto(new URL(path, APP_URL).href);
      await waitForSplash(page);
      await consentDialog(page).waitFor();
      await page.getByTestId('startup.bar').waitFor();
      // The app must also replace the address: after opening /home the path has to read "/".
      assert.equal(new URL(page.url()).pathname, '/', `${path} stayed in the address bar`);
      assert.equal(await page.getByTestId('screen.HomeScreen').count(), 0);
      // Gives a delayed request time to show up before the list is compared.
      await page.waitForTimeout(300);
      assert.deepEqual(requests, [], `${path} sent requests before consent`);
    }
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('"不同意" leads to the second prompt and no further; "查看协议" goes back to the dialog', async () => {
    const page = await openApp(browser, { consented: false });
    const requests = watchRequests(page);
    await button(consentDialog(page), '不同意').click();
    const prompt = page.getByRole('dialog', { name: '温馨提示' });
    await prompt.getByText(/才能使用Lumo筹/).waitFor();
    await assertButtons(prompt, ['查看协议', '退出应用']);

    // A browser cannot close the app: the prompt stays, and the app goes no further.
    await button(prompt, '退出应用').click();
    // The prompt is already on screen, so waiting for it at once would pass even if the click were
    // about to remove it.
    await page.waitForTimeout(300);
    await prompt.waitFor();
    assert.ok(await isCoveredByDialog(page, page.getByTestId('startup.bar').getByText('筹款首页')));
    assert.deepEqual(requests, []);
    // Refusing leaves no record, so the stored value is still null.
    assert.equal(await storedConsent(page), null);

    await button(prompt, '查看协议').click();
    await button(consentDialog(page), '同意').waitFor();
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('both documents open from the dialog and lead back to it', async () => {
    const page = await openApp(browser, { consented: false });
    for (const [link, title, screenID] of [
      ['《用户协议》', '用户协议', 'screen.UserAgreement'],
      ['《隐私政策》', '隐私政策', 'screen.PrivacyPolicy'],
    ] as const) {
      await consentDialog(page).getByRole('link', { name: link, exact: true }).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await page.getByTestId(screenID).waitFor();
      // The dialog has to leave the page while a document is open; merely lying under it would not
      // satisfy this wait.
      await consentDialog(page).waitFor({ state: 'detached' });
      // The document reads as text, with the dialog out of its way.
      await page
        .getByTestId(screenID)
        .getByText(/Lumo筹/)
        .first()
        .click({ trial: true });
      await page
        .getByRole('link', { name: /back|返回/ })
        .last()
        .click();
      // Waiting for the document to go first ensures the next round starts from the startup screen
      // and not halfway through the way back.
      await page.getByTestId(screenID).waitFor({ state: 'detached' });
      await consentDialog(page).waitFor();
    }
    // Opening and closing both documents must not count as agreeing.
    assert.equal(await storedConsent(page), null);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe("the tabs' screens, fetched ahead once the user has agreed", () => {
  // The part after "mainScreens-" may be anything without a slash, so a name such as
  // mainScreens-abc.js matches whatever the build appended.
  const isTabsBundle = (url: string) =>
    /\/_expo\/static\/js\/web\/mainScreens-[^/]*\.js$/.test(new URL(url).pathname);

  function watchBundles(page: Page): string[] {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (isTabsBundle(request.url())) fetched.push(request.url());
    });
    return fetched;
  }

  test('nothing is fetched while the dialog waits; "同意" fetches them before any tap', async () => {
    // Replaced inside the hook below, since the watcher has to listen before the first navigation
    // and openApp returns only after it.
    let fetched: string[] = [];
    const page = await openApp(browser, {
      consented: false,
      before: async (opened) => {
        fetched = watchBundles(opened);
      },
    });
    await consentDialog(page).waitFor();
    // The splash has been gone for a while: the idle page has had its chance to fetch.
    await page.waitForTimeout(1500);
    assert.deepEqual(fetched, []);
    // Created before the click and awaited after it; a wait started later could miss a request
    // that the click sets off at once.
    const request = page.waitForRequest((r) => isTabsBundle(r.url()), { timeout: 10_000 });
    await button(consentDialog(page), '同意').click();
    // The request is seen before anything on the bar is tapped, so the tap cannot be what caused
    // it.
    await request;
    await page.getByTestId('startup.bar').getByRole('button', { name: '筹款首页' }).click();
    await page.getByTestId('home.banner.slide.0').waitFor();
    // Still one after the Home screen has drawn, so opening the tab did not fetch the bundle a
    // second time.
    assert.equal(fetched.length, 1, 'the tap found the screens loaded');
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test("a returning user's start fetches them on its own, once", async () => {
    let fetched: string[] = [];
    // Consent is in place by default, so no dialog comes up and nothing has to be tapped before
    // the fetch.
    const page = await openApp(browser, {
      before: async (opened) => {
        fetched = watchBundles(opened);
      },
    });
    // The splash stays three seconds; the idle page fetches within one.
    assert.equal(fetched.length, 1);
    await page.getByTestId('startup.bar').getByRole('button', { name: '发起筹款' }).click();
    await page.getByTestId('flow.bar').waitFor();
    assert.equal(fetched.length, 1);
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });
});

describe('the focus on first sight', () => {
  /** The focused element, whether the browser draws a focus ring on it, and where it is. */
  function focusOf(page: Page) {
    return page.evaluate(() => {
      const focused = document.activeElement;
      // The body is the active element when nothing holds the focus, so both cases give null.
      if (focused === null || focused === document.body) return null;
      // The focused element, then any element of the page that may show a ring now. Chromium
      // draws its own ring for the "auto" style, whatever the width.
      const rings = [focused, ...Array.from(document.querySelectorAll(':focus-visible'))].map(
        (element) => {
          const { outlineStyle, outlineWidth } = getComputedStyle(element);
          return (
            outlineStyle === 'auto' || (outlineStyle !== 'none' && parseFloat(outlineWidth) > 0)
          );
        },
      );
      // Index 0 is the focused element and the rest are the matches of :focus-visible. After Tab
      // the focused control can stand in both parts, giving hasRing true and ringed 1.
      return {
        testId: focused.getAttribute('data-testid'),
        inDialog: focused.closest('[role="dialog"]') !== null,
        hasRing: rings[0],
        ringed: rings.slice(1).filter(Boolean).length,
      };
    });
  }

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    test(`at ${viewport.width} wide a touch start shows no focus ring; Tab on a keyboard does`, async () => {
      const page = await openApp(browser, { consented: false, viewport });
      await consentDialog(page).waitFor();
      // The dialog holds the focus as a whole, drawn without a ring.
      assert.deepEqual(await focusOf(page), {
        testId: 'consent.dialog',
        inDialog: true,
        hasRing: false,
        ringed: 0,
      });

      // A key press makes the browser treat the focus as coming from a keyboard, so the ring has
      // to appear on the control reached.
      await page.keyboard.press('Tab');
      const next = await focusOf(page);
      assert.ok(next?.inDialog, 'Tab left the dialog');
      // Being in the dialog is not enough, since the dialog itself counts as inside; the focus
      // must have moved on to something within it.
      assert.notEqual(next?.testId, 'consent.dialog');
      assert.equal(next?.hasRing, true, `${next?.testId ?? 'nothing'} shows no ring`);
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }
});
