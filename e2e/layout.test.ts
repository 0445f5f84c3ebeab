// Every screen at the sizes of a small, a common and a large phone: short labels on one line,
// no text out of its box. Each screen at each size is also photographed into var/screenshots/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { VAR_DIR } from '../scripts/local-settings.mjs';

import { errorsOf, launchBrowser, openApp, service } from './harness';
import { layoutProblems, type LayoutExpectations } from './layout';
import {
  breakLayout,
  changeFirstRecord,
  openAdvisorCard,
  openHome,
  openMineSignedIn,
  openMineSignedOut,
  openErrorScreen,
  openNewsDetail,
  openPersonalCenter,
  openSignIn,
  settle,
  SIGNED_IN_PHONE,
  storedSignIn,
  type AppScreen,
} from './screens';

const SCREENSHOTS = join(VAR_DIR, 'screenshots');

let browser: Browser;
// The folder is made once for all tests; recursive also accepts one that already exists, and a
// picture of the same name is overwritten.
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
after(() => browser.close());
beforeEach(() => service.faults({}));

// An iPhone SE (1st generation), an iPhone 14 and an iPhone 14 Pro Max; the pixel ratio is the
// phone's, because the app's font scaling reads it.
const SIZES = [
  { width: 320, height: 568, deviceScaleFactor: 2 },
  { width: 390, height: 844, deviceScaleFactor: 3 },
  { width: 430, height: 932, deviceScaleFactor: 3 },
] as const;

const TAB_LABELS = ['筹款首页', '发起筹款', '我的筹款'];

// The header's back arrow as the navigation library draws it on the web.
const BACK_ARROW = { width: 24, height: 24 };

/**
 * One object serves both steps: openApp gets its before, and layoutProblems reads its label lists.
 */
type Case = AppScreen & LayoutExpectations;

/**
 * The name goes into the test title and the picture's file name, so it must be unique in the list.
 * A label has to equal the whole trimmed text of one text node; a part of a longer text is
 * reported as not on the screen. Every place where the label occurs is checked.
 */
const SCREENS: readonly Case[] = [
  { name: 'startup', open: async () => undefined, oneLine: TAB_LABELS },
  {
    name: 'startup-offline',
    // Requests under /site/ are cut off in before because the startup screen loads while the app
    // opens, before open runs.
    before: (page) =>
      page.route(
        (url) => url.pathname.startsWith('/site/'),
        (r) => r.abort(),
      ),
    // The reload button is the sign that the failed load has been noticed; measuring earlier could
    // catch the screen without it.
    open: async (page) => {
      await page.getByRole('button', { name: '重新加载' }).waitFor();
    },
    oneLine: [...TAB_LABELS, '重新加载'],
  },
  {
    name: 'home',
    open: openHome,
    oneLine: [
      '筹钱多 取钱快 就选Lumo筹',
      '君子万年 口碑载路',
      '登记筹款',
      '登记筹款后筹款老师会在2小时内与您取得联系',
      '服务推荐',
      '专属老师',
      '一键咨询',
      '立即发起',
      '看看官网',
      ...TAB_LABELS,
    ],
    // The tiles' second lines are cut where a narrow phone leaves no room for them.
    cutToOneLine: [
      '一对一服务 用心指导',
      '免费电话 24小时响应',
      '后台审核合格后转发',
      '了解更多Lumo筹信息',
    ],
  },
  {
    name: 'home-advisor',
    open: openAdvisorCard,
    oneLine: [
      '筹钱多 取钱快 就选Lumo筹',
      '君子万年 口碑载路',
      '登记筹款',
      '登记筹款后筹款老师会在2小时内与您取得联系',
      '服务推荐',
      '专属老师',
      '一键咨询',
      '立即发起',
      '看看官网',
      '一键复制老师微信',
      '林老师',
      ...TAB_LABELS,
    ],
    // The tiles' second lines are cut where a narrow phone leaves no room for them.
    cutToOneLine: [
      '一对一服务 用心指导',
      '免费电话 24小时响应',
      '后台审核合格后转发',
      '了解更多Lumo筹信息',
    ],
  },
  {
    name: 'flow',
    // Waits for the form inside the iframe, but the measuring walks only the app's own document.
    // The form's texts are therefore not listed, just the tab labels around it.
    open: async (page) => {
      await page.getByTestId('startup.bar').getByRole('button', { name: '发起筹款' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: '在线登记' }).waitFor();
    },
    oneLine: TAB_LABELS,
  },
  {
    name: 'signin',
    open: openSignIn,
    oneLine: ['注册登录', '+86', '验证码', '获取验证码', '开始', '第三方登录'],
    betweenLines: ['第三方登录'],
  },
  {
    name: 'mine',
    open: openMineSignedOut,
    oneLine: [
      '请登录',
      '登记筹款',
      '专属老师',
      '您还可以',
      '点击去官网看看',
      '一键拨打客服电话',
      '关注公众号了解更多',
      ...TAB_LABELS,
    ],
  },
  {
    name: 'personal',
    before: storedSignIn(SIGNED_IN_PHONE),
    open: openPersonalCenter,
    oneLine: [
      '个人设置',
      '头像',
      '昵称',
      '138****8000',
      '微信账号',
      '未绑定',
      '用户协议',
      '隐私政策',
      '当前版本',
      'v1.0.0',
      '给个好评',
      '退出登录',
    ],
  },
  {
    name: 'news',
    // Called with the page alone; the long-value case below passes the title as a second argument.
    open: (page) => openNewsDetail(page),
    oneLine: ['新闻详情', 'Lumo平台服务', '2024-06-18 09:30:00'],
  },
  {
    name: 'error',
    before: breakLayout,
    open: openErrorScreen,
    oneLine: ['出错了', '重新开始'],
  },
];

// Sizes times screens: 3 × 10 gives 30 tests, from "startup at 320x568" to "error at 430x932",
// each with a fresh page.
describe('the layout at three phone sizes', () => {
  for (const size of SIZES) {
    const sizeName = `${size.width}x${size.height}`;
    for (const screen of SCREENS) {
      test(`${screen.name} at ${sizeName}`, async () => {
        const page = await openApp(browser, {
          viewport: { width: size.width, height: size.height },
          deviceScaleFactor: size.deviceScaleFactor,
          before: screen.before,
        });
        await screen.open(page);
        await settle(page);
        // Taken before the assertions, so a screen that fails still leaves its picture to look at.
        await page.screenshot({ path: join(SCREENSHOTS, `${screen.name}-${sizeName}.png`) });
        // Compared with an empty list rather than by length, so a failure prints each problem in
        // words.
        assert.deepEqual(await layoutProblems(page, screen), [], `${screen.name} at ${sizeName}`);
        // Holds for the error screen as well: what breaks there must be caught by the app and not
        // surface as an uncaught error.
        assert.deepEqual(errorsOf(page), []);
        await page.context().close();
      });
    }
  }
});

describe('the consent dialog', () => {
  // A pixel of the text box's bottom line, as [r, g, b]: the fade paints its last lines white.
  test('at 320 × 568 its text shows that it scrolls, until its end has been scrolled into view', async () => {
    const page = await openApp(browser, {
      viewport: { width: 320, height: 568 },
      deviceScaleFactor: 2,
      consented: false,
    });
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    const text = dialog.getByTestId('consent.text');
    const cue = dialog.getByTestId('consent.more');
    const end = text.getByText(/^在您点击“同意”之前/);
    await text.waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'consent-320x568.png') });

    // More text than the box shows, and the cue lies over the box's bottom edge.
    const sizes = await text.evaluate((box) => ({
      shown: box.clientHeight,
      whole: box.scrollHeight,
    }));
    assert.ok(sizes.whole > sizes.shown + 100, JSON.stringify(sizes));
    assert.ok(await cue.isVisible(), 'no sign that the text scrolls');
    const textBox = await text.boundingBox();
    const cueBox = await cue.boundingBox();
    assert.ok(textBox && cueBox, 'the text or its cue has no box');
    assert.ok(Math.abs(cueBox.y + cueBox.height - (textBox.y + textBox.height)) <= 1);
    assert.ok(cueBox.width >= textBox.width - 1 && cueBox.height >= 24);
    assert.ok(
      !(await end.isVisible()) || (await end.boundingBox())!.y > textBox.y + textBox.height,
    );

    // A finger scrolls the text: halfway the cue stays, at the end it goes and the end shows.
    await page.mouse.move(textBox.x + textBox.width / 2, textBox.y + textBox.height / 2);
    await page.mouse.wheel(0, (sizes.whole - sizes.shown) / 2);
    await page.waitForTimeout(200);
    assert.ok(await cue.isVisible(), 'the cue went before the end was reached');
    await page.mouse.wheel(0, sizes.whole);
    await cue.waitFor({ state: 'detached' });
    const endBox = await end.boundingBox();
    assert.ok(endBox && endBox.y + endBox.height <= textBox.y + textBox.height + 1);
    assert.ok(endBox.y >= textBox.y);
    await page.screenshot({ path: join(SCREENSHOTS, 'consent-end-320x568.png') });
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('where the whole text fits, no cue is drawn', async () => {
    const page = await openApp(browser, {
      viewport: { width: 430, height: 1400 },
      deviceScaleFactor: 3,
      consented: false,
    });
    const text = page.getByTestId('consent.text');
    await text.waitFor();
    const sizes = await text.evaluate((box) => ({
      shown: box.clientHeight,
      whole: box.scrollHeight,
    }));
    assert.ok(sizes.whole <= sizes.shown + 1, JSON.stringify(sizes));
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('consent.more').count(), 0);
    await page.context().close();
  });
});

// A value of any length stays within the lines its place gives it.
const LONG = 'Lumo筹爱心'.repeat(25).slice(0, 200);

describe('200-character values', () => {
  // Runs before the first load, so the app's first feed requests already get the changed records.
  // storedSignIn only builds a function, which is why its result is called with the page.
  const longFeeds = async (page: Parameters<NonNullable<AppScreen['before']>>[0]) => {
    await changeFirstRecord(page, 'getTeacherInfo', { teachername: LONG });
    await changeFirstRecord(page, 'getMessageInfo', { title: LONG });
    await changeFirstRecord(page, 'getCaseInfo', { title: LONG });
    await storedSignIn(LONG, LONG)(page);
  };
  // cutToOneLine demands a single line and accepts an ellipsis. The news detail lists no label, so
  // its title may wrap, and only the check for text running out of its box applies.
  const LONG_SCREENS: readonly Case[] = [
    { name: 'home-advisor', open: openAdvisorCard, cutToOneLine: [LONG] },
    {
      name: 'home-lists',
      open: async (page) => {
        await openAdvisorCard(page);
        await page.getByRole('button', { name: '关闭' }).click();
        // Brings the first case into view for the picture. Inside a scroll view the measuring
        // ignores vertical position but still holds each line to the window's width.
        await page.getByTestId('home.case.0').scrollIntoViewIfNeeded();
      },
      cutToOneLine: [LONG],
    },
    { name: 'news', open: (page) => openNewsDetail(page, LONG) },
    { name: 'mine', open: openMineSignedIn, cutToOneLine: [LONG] },
    { name: 'personal', open: openPersonalCenter, cutToOneLine: [LONG] },
  ];
  // Only the narrowest size is used, where a long value has the least room.
  for (const screen of LONG_SCREENS) {
    test(`${screen.name} at 320x568`, async () => {
      const page = await openApp(browser, {
        viewport: { width: 320, height: 568 },
        deviceScaleFactor: 2,
        before: longFeeds,
      });
      await screen.open(page);
      await settle(page);
      await page.screenshot({ path: join(SCREENSHOTS, `long-${screen.name}-320x568.png`) });
      assert.deepEqual(await layoutProblems(page, screen), [], screen.name);
      await page.context().close();
    });
  }
});

describe('tap targets', () => {
  /** The control takes taps over 44 × 44 at least, and its picture keeps its drawn size. */
  async function assertTarget(target: Locator, drawn: { width: number; height: number }) {
    // boundingBox is null for a control that is not visible; the assertion below turns that into a
    // readable failure. It measures the element itself, so a tap area reaching beyond the element
    // would not count.
    const box = await target.boundingBox();
    const img = target.locator('img').last();
    // The navigation library's picture paints its frame and keeps an empty <img> inside it.
    const own = await img.boundingBox();
    // An empty <img> has no width, so the size is then taken from its parent, the frame that is
    // painted. An icon with a width of its own, such as a 20 × 20 close icon, is measured
    // directly.
    const picture =
      own !== null && own.width > 0 ? own : await img.locator('xpath=..').boundingBox();
    assert.ok(box !== null && picture !== null, 'the control or its picture is not shown');
    assert.ok(box.width >= 44 && box.height >= 44, `taps land on ${box.width} × ${box.height}`);
    // Rounded because layout can give fractions: 19.6 counts as 20, while 19.4 fails.
    assert.deepEqual(
      { width: Math.round(picture.width), height: Math.round(picture.height) },
      drawn,
    );
  }

  test("the sign-in screen's and the advisor card's close icons, and the back arrow", async () => {
    // All three controls are visited on one page, so the order matters: closing sign-in leads to
    // Mine, the tab leads to Home, and the card must be gone before the news row is clicked.
    const page = await openApp(browser, { viewport: { width: 320, height: 568 } });
    await openSignIn(page);
    await assertTarget(page.getByTestId('login.close'), { width: 20, height: 20 });
    await page.getByTestId('login.close').click();
    await page.getByTestId('screen.Mine').waitFor();

    await page.getByRole('tab', { name: '筹款首页' }).click();
    await page.getByRole('button', { name: '专属老师' }).click();
    await page.getByRole('button', { name: '一键复制老师微信' }).waitFor();
    // The size is read once, without retrying, so the card has to be at rest first.
    await settle(page);
    await assertTarget(page.getByTestId('teacherCard.close'), { width: 20, height: 20 });
    await page.getByTestId('teacherCard.close').click();
    await page.getByRole('button', { name: '一键复制老师微信' }).waitFor({ state: 'detached' });

    await page.getByTestId('home.news.0').click();
    await page.getByRole('heading', { name: '新闻详情' }).waitFor();
    const back = page.getByRole('link', { name: /^返回/ });
    await assertTarget(back, BACK_ARROW);
    // Clicking after measuring shows that the control also works, not just that it is large
    // enough.
    await back.click();
    await page.getByTestId('news.title').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
