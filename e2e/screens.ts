// The app's screens, each opened from the startup screen the way a person gets there.
import type { Page } from 'playwright-core';

export const FIRST_NEWS = 'Lumo筹大病救助专项基金正式启动';
export const SIGNED_IN_PHONE = '13800138000';

export type AppScreen = {
  name: string;
  /** Runs before the app loads: routes requests, fills the stored sign-in. */
  before?: (page: Page) => Promise<unknown>;
  /** From the startup screen to this screen. */
  open: (page: Page) => Promise<void>;
};

/** Lets a slide-in or a fade finish before the page is measured or photographed. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(600);
}

/** What the sign-in store holds when the app starts (the web keeps it in localStorage, JSON-encoded). */
export function storedSignIn(loginName: string, wxName?: string) {
  return (page: Page) =>
    page.addInitScript(
      ([name, weChat]) => {
        localStorage.setItem('loginName', JSON.stringify(name));
        if (typeof weChat === 'string') localStorage.setItem('wxName', JSON.stringify(weChat));
      },
      [loginName, wxName] as const,
    );
}

async function tapStartupBar(page: Page, label: string): Promise<void> {
  await page.getByTestId('startup.bar').getByRole('button', { name: label }).click();
}

export async function openHome(page: Page): Promise<void> {
  await tapStartupBar(page, '筹款首页');
  await page.getByTestId('screen.HomeScreen').waitFor();
  await page.getByTestId('home.news').first().waitFor();
  await page.getByTestId('toast.busy').waitFor({ state: 'detached' });
}

export async function openAdvisorCard(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '专属老师' }).click();
  await page.getByRole('button', { name: '一键复制老师微信' }).waitFor();
}

export async function openSignIn(page: Page): Promise<void> {
  await tapStartupBar(page, '我的筹款');
  await page.getByText('注册登录', { exact: true }).waitFor();
  // The WeChat block follows the installed check, which answers later.
  await page.getByTestId('login.thirdParty').waitFor();
}

/** The Mine tab of a newcomer: the sign-in screen comes by itself and is closed. */
export async function openMineSignedOut(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByTestId('mine.name').getByText('请登录', { exact: true }).waitFor();
}

/** The Mine tab of someone signed in (see storedSignIn). */
export async function openMineSignedIn(page: Page): Promise<void> {
  await tapStartupBar(page, '我的筹款');
  await page.getByTestId('mine.avatar').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="mine.name"]')?.textContent !== '请登录',
  );
}

export async function openPersonalCenter(page: Page): Promise<void> {
  await openMineSignedIn(page);
  await page.getByTestId('mine.band').click();
  await page.getByTestId('screen.PersonalCenter').waitFor();
  await page.getByRole('heading', { name: '个人设置', exact: true }).waitFor();
}

export async function openNewsDetail(page: Page, title = FIRST_NEWS): Promise<void> {
  await openHome(page);
  await page.getByTestId('home.news.0').click();
  await page.getByRole('heading', { name: '新闻详情' }).waitFor();
  await page.getByTestId('news.title').getByText(title, { exact: true }).waitFor();
}

export async function openPrivacyPolicy(page: Page): Promise<void> {
  await openPersonalCenter(page);
  await page.getByTestId('personal.privacyPolicy').click();
  await page.getByTestId('screen.PrivacyPolicy').waitFor();
}

/** Every record of a feed reply with its first record changed, e.g. a very long title. */
export async function changeFirstRecord(
  page: Page,
  endpoint: string,
  change: Record<string, string>,
): Promise<void> {
  await page.route(
    (url) => url.search.includes(endpoint),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { obj?: Record<string, unknown>[] };
      const first = body.obj?.[0];
      if (first !== undefined) Object.assign(first, change);
      await route.fulfill({ response, json: body });
    },
  );
}

/**
 * Plants a drawing fault in the browser, not in the app: while `window.lumoBreakLayout` is set,
 * the browser's ResizeObserver refuses to observe an element and a pull-to-refresh box refuses
 * a touch listener. react-native-web observes each view that measures itself as it is laid out (the tab
 * bar does; the startup screen has none), and Home's pull to refresh listens for touches once it
 * is drawn, so the first such screen fails to draw. `openErrorScreen` sets the fault,
 * `repairLayout` lifts it.
 */
export async function breakLayout(page: Page): Promise<void> {
  // A text, not a function: the test runner's compiler would name functions through a helper
  // that the page does not have.
  await page.addInitScript(`{
    const observe = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (...args) {
      if (window.lumoBreakLayout === true) throw new Error('ResizeObserver cannot observe');
      return observe.apply(this, args);
    };
    const listen = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, ...rest) {
      // The pull-to-refresh box, which keeps its scroller from bouncing before it listens.
      const pullBox =
        this instanceof HTMLElement &&
        this.firstElementChild instanceof HTMLElement &&
        this.firstElementChild.style.overscrollBehaviorY === 'contain';
      if (window.lumoBreakLayout === true && type === 'touchstart' && pullBox) {
        throw new Error('no touch listener can be added');
      }
      return listen.call(this, type, ...rest);
    };
  }`);
}

export async function repairLayout(page: Page): Promise<void> {
  await page.evaluate('window.lumoBreakLayout = false');
}

/** Home fails to draw (see breakLayout): the error screen stands in for the app. */
export async function openErrorScreen(page: Page): Promise<void> {
  await page.evaluate('window.lumoBreakLayout = true');
  await tapStartupBar(page, '筹款首页');
  await page.getByText('出错了', { exact: true }).waitFor();
}
