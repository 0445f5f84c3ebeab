// axe-core on every screen: no critical or serious violation, beyond the contrast of the colours
// the design fixes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ROOT } from '../scripts/local-settings.mjs';

import { errorsOf, launchBrowser, openApp, service } from './harness';
import {
  openAdvisorCard,
  openHome,
  openMineSignedOut,
  openNewsDetail,
  openPersonalCenter,
  openPrivacyPolicy,
  openSignIn,
  settle,
  SIGNED_IN_PHONE,
  storedSignIn,
  type AppScreen,
} from './screens';

const AXE_SOURCE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => service.faults({}));

// Text colours the design fixes, as [text, background]: the inactive grey and the grey of small
// print on white, white on the accent colour (buttons, headers), and the selected tab's label.
const KNOWN_CONTRAST = new Set([
  '#aaaaaa on #ffffff',
  '#999999 on #ffffff',
  '#ffffff on #ff7279',
  '#ff7279 on #ffffff',
]);

// Milder in axe's eyes, but each screen is to have its main region and no empty heading.
const ALSO_CHECKED = new Set(['landmark-one-main', 'empty-heading']);

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
};

/** The critical and serious violations on the page now, apart from the known colours. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated through the browser's DevTools protocol, as a person's extension would run it: a
  // script element would be an inline script, which the app page's policy blocks.
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
      // Off by default in axe: a control's name must hold the text it shows.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })) as { violations: unknown[] };
    return results.violations;
  });
  const problems: string[] = [];
  for (const violation of found as Violation[]) {
    const isSevere = violation.impact === 'critical' || violation.impact === 'serious';
    if (!isSevere && !ALSO_CHECKED.has(violation.id)) continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data;
      return !KNOWN_CONTRAST.has(`${data?.fgColor} on ${data?.bgColor}`);
    });
    for (const node of nodes) {
      const data = node.any[0]?.data;
      const colours =
        violation.id === 'color-contrast' ? ` (${data?.fgColor} on ${data?.bgColor})` : '';
      problems.push(
        `${violation.id}: ${violation.help}${colours} at ${JSON.stringify(node.target)}`,
      );
    }
  }
  return problems;
}

const SCREENS: readonly AppScreen[] = [
  { name: 'the startup screen', open: async () => undefined },
  { name: 'Home', open: openHome },
  { name: 'the advisor card', open: openAdvisorCard },
  { name: 'the news detail', open: (page) => openNewsDetail(page) },
  { name: 'the sign-in screen', open: openSignIn },
  { name: 'Mine', open: openMineSignedOut },
  { name: 'the personal center', before: storedSignIn(SIGNED_IN_PHONE), open: openPersonalCenter },
  { name: 'the privacy policy', before: storedSignIn(SIGNED_IN_PHONE), open: openPrivacyPolicy },
];

describe('accessibility, as axe-core finds it', () => {
  for (const screen of SCREENS) {
    test(screen.name, async () => {
      const page = await openApp(browser, { before: screen.before });
      await screen.open(page);
      await settle(page);
      assert.deepEqual(await violations(page), [], screen.name);
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    });
  }
});

/** The headings a screen reader lists on the screen shown, in page order: [level, text]. */
function headingsShown(page: Page): Promise<[number, string][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((h) => h.getClientRects().length > 0 && h.closest('[aria-hidden="true"]') === null)
      .map((h): [number, string] => [
        Number(h.getAttribute('aria-level') ?? h.tagName.slice(1)),
        (h.textContent ?? '').trim(),
      ]),
  );
}

describe('headings at the levels of the page', () => {
  test("Home: the slogan as the page's title, its four sections below it", async () => {
    const page = await openApp(browser);
    await openHome(page);
    await settle(page);
    assert.deepEqual(await headingsShown(page), [
      [1, '筹钱多 取钱快 就选Lumo筹'],
      [2, '服务推荐'],
      [2, '新闻中心'],
      [2, '筹款案例'],
      [2, '更多案例欢迎关注公众号获取'],
    ]);
    await page.context().close();
  });

  test('the news detail and the privacy policy: the header first, the content below it', async () => {
    const page = await openApp(browser, { before: storedSignIn(SIGNED_IN_PHONE) });
    await openNewsDetail(page);
    await settle(page);
    const news = await headingsShown(page);
    assert.deepEqual(
      news.map(([level]) => level),
      [1, 2],
    );
    assert.equal(news[0]?.[1], '新闻详情');
    await page.context().close();

    const policy = await openApp(browser, { before: storedSignIn(SIGNED_IN_PHONE) });
    await openPrivacyPolicy(policy);
    await settle(policy);
    const shown = await headingsShown(policy);
    assert.deepEqual(shown[0], [1, '隐私政策']);
    assert.equal(shown.length, 12);
    assert.ok(
      shown.slice(1).every(([level]) => level === 2),
      JSON.stringify(shown),
    );
    assert.match(shown[1]?.[1] ?? '', /^一、/);
    await policy.context().close();
  });
});
