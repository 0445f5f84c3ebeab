// What the browser tests share: the browser, the app opened as a person opens it, and the
// reference service's development helpers. e2e/run.ts sets the two variables read here.
import { chromium, type Browser, type Page } from 'playwright-core';

import { LEGAL_VERSION } from '../assets/legal/version';
import { QUIET_CHROMIUM_FLAGS } from '../scripts/chromium';
import { CONSENT_KEY, encodeConsent } from '../src/screens/webPages/consentRecord';

export const APP_URL = process.env.LUMO_E2E_APP_URL ?? 'http://127.0.0.1:18480/';
const SERVICE_URL = new URL('lumo/', APP_URL).href;

export const ACCENT_RGB = [0xff, 0x72, 0x79] as const;

// Every Content-Security-Policy violation of the pages opened so far, with the page it came from.
const cspViolations: { page: Page; text: string }[] = [];

/**
 * The browser of a test file. Closing it fails when any page broke the Content-Security-Policy
 * (a blocked script, connection, frame or worker), so every browser test checks that the app
 * runs under the policy the service sends.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env.LUMO_CHROMIUM,
    args: [...QUIET_CHROMIUM_FLAGS],
  });
  const close = browser.close.bind(browser);
  browser.close = async (...args: Parameters<Browser['close']>) => {
    await close(...args);
    const found = cspViolations.splice(0).map((v) => v.text);
    if (found.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${[...new Set(found)].join('\n')}`);
    }
  };
  return browser;
}

/** Takes the page's policy violations so far out of the record (for a test that makes one). */
export function takeCspViolations(page: Page): string[] {
  const taken: string[] = [];
  for (let i = cspViolations.length - 1; i >= 0; i--) {
    const violation = cspViolations[i];
    if (violation?.page !== page) continue;
    taken.unshift(violation.text);
    cspViolations.splice(i, 1);
  }
  const errors = pageErrors.get(page);
  if (errors) {
    const kept = errors.filter((text) => !text.startsWith(CSP_PREFIX));
    errors.splice(0, errors.length, ...kept);
  }
  return taken;
}

const CSP_PREFIX = 'Content-Security-Policy: ';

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
  const violation = (text: string) => {
    cspViolations.push({ page, text });
    errors.push(`${CSP_PREFIX}${text}`);
  };
  // What the page itself and each of its frames report, and what Chromium writes to the console
  // (also for a worker, which has no document to report to).
  await context.exposeBinding('__lumoCspViolation', (_source, text: string) => violation(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __lumoCspViolation?: (text: string) => void })
        .__lumoCspViolation;
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline source'} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violation(message.text());
    }
  });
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
