// What the browser tests share: the browser, the app opened as a person opens it, and the
// reference service's development helpers. e2e/run.ts sets the two variables read here.
import { chromium, type Browser, type Page } from 'playwright-core';

import { LEGAL_VERSION } from '../assets/legal/version';
import { CONSENT_KEY, encodeConsent } from '../screens/webPages/consentRecord';
import { QUIET_CHROMIUM_FLAGS } from '../scripts/chromium';

export const APP_URL = process.env.LUMO_E2E_APP_URL ?? 'http://127.0.0.1:18480/';
const SERVICE_URL = new URL('lumo/', APP_URL).href;

export const ACCENT_RGB = [0xff, 0x72, 0x79] as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.LUMO_CHROMIUM,
    args: [...QUIET_CHROMIUM_FLAGS],
  });
}

const pageErrors = new WeakMap<Page, string[]>();

/** Uncaught errors of the page so far; a test can assert there were none. */
export function errorsOf(page: Page): readonly string[] {
  return pageErrors.get(page) ?? [];
}

export type OpenOptions = {
  /** Runs before the app loads, e.g. to route requests. */
  before?: (page: Page) => Promise<unknown>;
  /** Returns as soon as the page has loaded, with the splash still up. */
  keepSplash?: boolean;
  /** The address typed into the new tab; the app's first address unless given. */
  path?: string;
  /**
   * Whether the user agreed to the documents on an earlier start (default true). The consent is
   * put into the page's storage before its first load only, so a reload finds what the app kept.
   */
  consented?: boolean;
  /** The phone's window in layout units; 390 × 844 unless given. */
  viewport?: { width: number; height: number };
  /** Device pixels per layout unit, which the app's font scaling reads; 1 unless given. */
  deviceScaleFactor?: number;
};

/** A phone-sized page at the startup screen, once the splash has gone. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor,
    locale: 'zh-CN',
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  if (options.consented ?? true) {
    await page.addInitScript(
      ([key, value]) => {
        // The app's page only: its frames (an error page among them) have storage of their own.
        if (window !== window.top) return;
        if (sessionStorage.getItem('lumo-e2e-consent') !== null) return;
        sessionStorage.setItem('lumo-e2e-consent', 'put');
        localStorage.setItem(key, value);
      },
      [CONSENT_KEY, encodeConsent({ version: LEGAL_VERSION, agreedAt: Date.now() })] as const,
    );
  }
  await options.before?.(page);
  await page.goto(new URL(options.path ?? '/', APP_URL).href);
  if (!options.keepSplash) await waitForSplash(page);
  return page;
}

/** The splash covers the app for three seconds after the startup screen first shows. */
export async function waitForSplash(page: Page): Promise<void> {
  await page.locator('#lumo-splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The colour a person sees at a point of the page, as [r, g, b]. */
export async function colourAt(
  page: Page,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const { PNG } = await import('pngjs');
  const image = PNG.sync.read(png);
  return [image.data[0] ?? 0, image.data[1] ?? 0, image.data[2] ?? 0];
}

async function post(path: string, body: unknown): Promise<void> {
  const reply = await fetch(SERVICE_URL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
}

/** The reference service's development helpers (on only in its test mode). */
export const service = {
  async smsCode(phone: string): Promise<string> {
    const reply = await fetch(`${SERVICE_URL}__dev/sms-code?phonenum=${encodeURIComponent(phone)}`);
    const body: unknown = await reply.json();
    const code =
      typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
    if (typeof code !== 'string') throw new Error(`no SMS code issued to ${phone}`);
    return code;
  },
  reset: () => post('__dev/reset', {}),
  /** Makes replies misbehave, e.g. { feeds: 'down' }; {} clears every switch. */
  faults: (switches: Record<string, string | number>) => post('__dev/faults', switches),
};
