// Measures the app against its floor (bench/floor: the same stack doing the least that the same
// jobs need), and its Home also against the floor's plain drawing of the same page. Builds both web exports, serves each from its own reference service on loopback,
// drives headless Chromium, runs the Home commit benchmark under Jest, and prints every figure
// with its ratio and goal. The figures also go to bench/results/latest.json.
//   node --import tsx bench/run.mts
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { LEGAL_VERSION } from '../assets/legal/version';
import { CONSENT_KEY, encodeConsent } from '../src/screens/webPages/consentRecord';
import { buildWeb, compressExport, sourceHash } from '../scripts/build-web.mjs';
import { findChromium, isPortFree, QUIET_CHROMIUM_FLAGS } from '../scripts/chromium';
import { localAppSettings, ROOT } from '../scripts/local-settings.mjs';

import { lighthouseRow, runLighthouse } from './lighthouse.mjs';
import {
  addedByModule,
  exportOnce,
  phoneBundle,
  PHONES,
  runExpoExport,
  type Phone,
  type PhoneBundle,
} from './phone.mjs';
import { sentAsBrotli } from './sent.mjs';

import {
  installWatcher,
  readTiming,
  startWatch,
  type Condition,
  type Timing,
  type Watch,
} from './watch';

const RESULTS = join(ROOT, 'bench', 'results');
const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const BASE_PORT = Number(process.env.LUMO_BENCH_PORT ?? '19710');
// Cold loads and screen openings per app; the median is reported.
const RUNS = Math.max(7, Number(process.env.LUMO_BENCH_RUNS ?? '7'));
const HEAP_CYCLES = 50;
const LARGE = { news: 1000, cases: 1000 } as const;
const SIGNED_IN_PHONE = '13800138000';
const VIEWPORT = { width: 390, height: 844 };
// Home's goal against the floor that draws the same page. Against the plain-text floor the
// goal is the same margin over what drawing the page costs the floor itself: 1.3 × the ratio of
// the two floors, as measured in the same run.
const SAME_PAGE_LIMIT = 1.3;
// The app's code against the floor's, on the web and on the phones, and its heap.
const WEB_JS_LIMIT = 1.2;
const PHONE_LIMIT = 1.2;
const HEAP_LIMIT = 1.3;
const PHONE_NAMES = { android: 'Android', ios: 'iOS' } as const;
// Home against the same-page floor itself, with no worker and under the worker.
const HOME_SAME_PAGE_LIMIT = 1.0;

type Side = 'app' | 'floor';
const SIDES: readonly Side[] = ['app', 'floor'];

// ---------------------------------------------------------------------------------------------
// Building

function filesUnder(dir: string, skip: readonly string[] = []): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => !skip.some((folder) => name === folder || name.startsWith(`${folder}/`)))
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .sort();
}

/** The floor's own sources, the document it imports, and the installed packages. */
function floorHash(): string {
  const hash = createHash('sha256');
  const files = [
    ...filesUnder(FLOOR_DIR, ['dist', 'node_modules', '.expo', 'page/.expo', 'page/dist']),
    ...filesUnder(join(ROOT, 'assets', 'legal'), ['__tests__']),
    ...filesUnder(join(ROOT, 'assets', 'images'), ['__tests__', 'src']),
    join(ROOT, 'src', 'screens', 'home', 'texts.ts'),
    join(ROOT, 'package-lock.json'),
    // Its compressed copies are the app's (compressExport).
    join(ROOT, 'scripts', 'build-web.mjs'),
  ];
  for (const file of files) {
    hash.update(`${relative(ROOT, file)}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Exports the floor, or reuses the last export when nothing it is made from changed. */
async function buildFloor(outDir: string): Promise<void> {
  const hash = floorHash();
  const hashFile = join(outDir, '.build-hash');
  if (existsSync(join(outDir, 'index.html')) && existsSync(hashFile)) {
    if (readFileSync(hashFile, 'utf8').trim() === hash) {
      console.log(`floor build: reused ${relative(ROOT, outDir)}`);
      return;
    }
  }
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  await runExpoExport(FLOOR_DIR, outDir, 'web');
  // The same-page floor, served by the floor's service under /page/.
  await runExpoExport(join(FLOOR_DIR, 'page'), join(outDir, 'page'), 'web');
  // Sent as the app's export is: the build's own brotli and gzip copies.
  compressExport(outDir);
  writeFileSync(hashFile, `${hash}\n`);
  console.log(`floor build: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

type BundleSize = { files: number; raw: number; gzip: number };

/** Every JavaScript file of the export, each gzipped at level 9 as a server would send it. */
function bundleSize(outDir: string): BundleSize {
  const js = filesUnder(join(outDir, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of js) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: js.length, raw, gzip };
}

// ---------------------------------------------------------------------------------------------
// Serving

type Service = { origin: string; process: ChildProcess; dataDir: string };

async function startService(port: number, webRoot: string): Promise<Service> {
  if (!(await isPortFree(port))) {
    throw new Error(`port ${port} is in use; set LUMO_BENCH_PORT to a free pair of ports`);
  }
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...localAppSettings(origin),
      LUMO_SERVER_HOST: '127.0.0.1',
      LUMO_SERVER_PORT: String(port),
      LUMO_SERVER_MODE: 'test',
      LUMO_SERVER_DB: join(dataDir, 'bench.sqlite'),
      LUMO_WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const service = { origin, process: child, dataDir };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service on ${port} exited`);
    try {
      if ((await fetch(`${origin}/lumo/pLmcTeacherinfoController.do?getTeacherInfo`)).ok) {
        return service;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopService(service);
  throw new Error(`the service on ${port} did not answer`);
}

function stopService(service: Service): void {
  service.process.kill('SIGTERM');
  rmSync(service.dataDir, { recursive: true, force: true });
}

async function post(origin: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}/lumo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
}

const FEED_QUERIES = {
  banner: 'pLmcImginfoController.do?getImgInfro&type=1',
  news: 'pLmcMessageController.do?getMessageInfo',
  cases: 'pLmcCaseController.do?getCaseInfo',
  advisor: 'pLmcTeacherinfoController.do?getTeacherInfo',
  qr: 'pLmcImginfoController.do?getImgInfro&type=2',
} as const;

const PICTURE_FIELDS = ['imgurl', 'img', 'url'] as const;

type Feeds = { news: number; secondQr: string };

async function feedList(origin: string, query: string): Promise<Record<string, unknown>[]> {
  const body: unknown = await (await fetch(`${origin}/lumo/${query}`)).json();
  const obj = typeof body === 'object' && body !== null && 'obj' in body ? body.obj : undefined;
  if (!Array.isArray(obj)) throw new Error(`${query}: no list`);
  return obj.filter(
    (record): record is Record<string, unknown> => typeof record === 'object' && record !== null,
  );
}

/**
 * What the feeds hold now, for the conditions of "filled". Each picture is asked for once, so
 * that the service has drawn it before the browser asks (it draws a picture on first request).
 */
async function readFeeds(origin: string): Promise<Feeds> {
  const pictures = new Set<string>();
  const lists: Record<string, Record<string, unknown>[]> = {};
  for (const [name, query] of Object.entries(FEED_QUERIES)) {
    const list = await feedList(origin, query);
    lists[name] = list;
    for (const record of list) {
      for (const field of PICTURE_FIELDS) {
        const value = record[field];
        if (typeof value === 'string') pictures.add(value);
      }
    }
  }
  await Promise.all(
    [...pictures].map(async (path) => {
      await (await fetch(`${origin}/lumo/img/server/${path}`)).arrayBuffer();
    }),
  );
  const secondQr = lists.qr?.[1]?.imgurl;
  return { news: lists.news?.length ?? 0, secondQr: typeof secondQr === 'string' ? secondQr : '' };
}

// ---------------------------------------------------------------------------------------------
// The two apps as a person uses them

type Road = {
  /** The address the app is opened at, after the origin. */
  entry: string;
  /** The startup screen's content. */
  startup: Watch;
  /** All five Home sections holding the replies' content. */
  home: (feeds: Feeds) => Watch;
  newsRow: string;
  newsScreen: string;
  privacyRow: string;
  privacyScreen: string;
  /** The last of the 153 paragraphs laid out. */
  privacy: Watch;
  /** Storage as the app keeps it, before the app loads. */
  before: (context: BrowserContext) => Promise<void>;
  /** After loading: the app covers itself with its splash for three seconds. */
  loaded: (page: Page) => Promise<void>;
  /** From the startup screen to the screen with the privacy policy's row. */
  toPrivacyRow: (page: Page) => Promise<void>;
};

const byTestId = (id: string) => `[data-testid="${id}"]`;
const PARAGRAPHS = 153;

/** Rows of the first screenful: the app draws this many news rows with its first frame. */
const FIRST_SCREENFUL = 10;

/**
 * "News filled", the same for both apps: the news section shows its reply. Its first row is
 * drawn, and so is the last row of the first screenful, row min(count, 10) − 1, which tells
 * that the count the reply carried is known. The app draws rows further down only as they
 * scroll near, so its last row of a long feed is not in the page until then; the floor draws
 * every row at once, and is timed by the same two rows.
 */
function newsShown(rowId: (index: number) => string, count: number): Condition {
  const lastOfScreenful = Math.min(count, FIRST_SCREENFUL) - 1;
  return { allPresent: [byTestId(rowId(0)), byTestId(rowId(lastOfScreenful))] };
}

const ROADS: Record<Side, Road> = {
  app: {
    entry: '/',
    startup: { fromTap: false, conditions: { bar: { present: byTestId('startup.bar') } } },
    home: (feeds) => ({
      fromTap: true,
      conditions: {
        banner: { present: byTestId('home.banner.slide.0') },
        news: newsShown((i) => `home.news.${i}`, feeds.news),
        cases: { present: byTestId('home.case.0') },
        // The picture keeps its placeholder until the reply's picture has loaded.
        qr: { picture: byTestId('home.qr.1.picture'), contains: feeds.secondQr },
        // The advisor card is closed, so its reply is not in the document: its arrival counts.
        advisor: { reply: 'getTeacherInfo' },
      },
    }),
    newsRow: byTestId('home.news.0'),
    newsScreen: byTestId('news.title'),
    privacyRow: byTestId('personal.privacyPolicy'),
    privacyScreen: byTestId('screen.PrivacyPolicy'),
    privacy: {
      fromTap: true,
      conditions: { last: { laidOut: byTestId('legal.privacy.scroll'), count: PARAGRAPHS } },
    },
    // A returning user: consent given on an earlier start, and signed in by phone.
    before: (context) =>
      context.addInitScript(
        ([phone, consentKey, consent]) => {
          localStorage.setItem(consentKey, consent);
          localStorage.setItem('loginName', JSON.stringify(phone));
        },
        [
          SIGNED_IN_PHONE,
          CONSENT_KEY,
          encodeConsent({ version: LEGAL_VERSION, agreedAt: Date.now() }),
        ] as const,
      ),
    loaded: (page) => page.locator('#lumo-splash').waitFor({ state: 'detached', timeout: 15_000 }),
    toPrivacyRow: async (page) => {
      await page.locator(byTestId('startup.bar.mine')).click();
      await page
        .locator(byTestId('mine.name'))
        .getByText(/\*\*\*\*/)
        .waitFor();
      await page.locator(byTestId('mine.band')).click();
      await page.locator(byTestId('personal.privacyPolicy')).waitFor();
    },
  },
  floor: {
    entry: '/',
    startup: { fromTap: false, conditions: { bar: { present: byTestId('startup.bar') } } },
    home: (feeds) => ({
      fromTap: true,
      conditions: {
        banner: { present: byTestId('floor.banner.0') },
        news: newsShown((i) => `floor.news.${i}`, feeds.news),
        cases: { present: byTestId('floor.cases.0') },
        qr: { present: byTestId('floor.qr.1') },
        advisor: { present: byTestId('floor.teacher.0') },
      },
    }),
    newsRow: byTestId('floor.news.0'),
    newsScreen: byTestId('floor.newsDetail'),
    privacyRow: byTestId('floor.privacy'),
    privacyScreen: byTestId('floor.privacy.scroll'),
    privacy: {
      fromTap: true,
      conditions: { last: { laidOut: byTestId('floor.privacy.scroll'), count: PARAGRAPHS } },
    },
    before: async () => undefined,
    loaded: async () => undefined,
    toPrivacyRow: async (page) => {
      await page.locator(byTestId('startup.bar.mine')).click();
      await page.locator(byTestId('floor.privacy')).waitFor();
    },
  },
};

/** The floor's drawing of the app's Home page (bench/floor/SamePageHome.tsx), timed alike. */
const SAME_PAGE_ROAD: Road = {
  ...ROADS.floor,
  // The page by its file.
  entry: '/page/index.html',
  home: (feeds) => ({
    fromTap: true,
    conditions: {
      banner: { present: byTestId('floor.page.banner.0') },
      news: newsShown((i) => `floor.page.news.${i}`, feeds.news),
      cases: { present: byTestId('floor.page.cases.0') },
      qr: { picture: byTestId('floor.page.qr.1'), contains: feeds.secondQr },
      advisor: { reply: 'getTeacherInfo' },
    },
  }),
};

type Target = { side: Side; service: Service; road: Road };

async function newPage(
  browser: Browser,
  target: Target,
  worker: 'allow' | 'block' = 'allow',
): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'zh-CN',
    hasTouch: true,
    serviceWorkers: worker,
  });
  // The compiler of this file names inner functions through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installWatcher);
  await target.road.before(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${target.side}: page error: ${error.message}`));
  return page;
}

async function timingOf(page: Page): Promise<Timing> {
  const handle = await page
    .waitForFunction(readTiming, undefined, { timeout: 30_000 })
    .catch(async (error: unknown) => {
      // Which conditions held, and on which page, so that a run that stops says where.
      const seen = await page
        .evaluate(() => JSON.stringify((window as { __benchState?: unknown }).__benchState))
        .catch(() => 'unknown');
      throw new Error(`no timing on ${page.url()} within 30 s; watched so far: ${seen}`, {
        cause: error,
      });
    });
  const timing: unknown = await handle.jsonValue();
  if (typeof timing !== 'object' || timing === null) throw new Error('no timing');
  return timing as Timing;
}

/** The stack header's back arrow of the screen on top. */
async function goBack(page: Page, screen: string): Promise<void> {
  await page
    .getByRole('link', { name: /back|返回/ })
    .last()
    .click();
  await page.locator(screen).waitFor({ state: 'detached' });
}

// ---------------------------------------------------------------------------------------------
// The figures

async function coldStartup(browser: Browser, target: Target): Promise<Timing> {
  const page = await newPage(browser, target);
  await page.context().addInitScript(startWatch, target.road.startup);
  await page.goto(`${target.service.origin}/`);
  const timing = await timingOf(page);
  await page.context().close();
  return timing;
}

/**
 * Home with no service worker at all, or on a visit after the one that installed the worker,
 * which then controls the page from its start: every visit after consent.
 */
type HomeVisit = 'no worker' | 'under the worker';

const isControlled = () => navigator.serviceWorker.controller !== null;

/** Loads the page until the worker controls it from the start, or fails saying so. */
async function visitUnderWorker(page: Page, target: Target): Promise<void> {
  await page.waitForFunction(isControlled, undefined, { timeout: 20_000 }).catch(() => {
    throw new Error('Home under the worker: the service worker did not take control in 20 s');
  });
  // A reload is now and then aborted in the browser as it starts under the worker; once more.
  await page.reload().catch(() => page.reload());
  await target.road.loaded(page);
  if (!(await page.evaluate(isControlled))) {
    throw new Error('Home under the worker: the reloaded page is not controlled by the worker');
  }
}

async function homeFill(
  browser: Browser,
  target: Target,
  feeds: Feeds,
  visit: HomeVisit = 'no worker',
): Promise<Timing> {
  const page = await newPage(browser, target, visit === 'no worker' ? 'block' : 'allow');
  await page.goto(`${target.service.origin}${target.road.entry}`);
  await target.road.loaded(page);
  if (visit === 'under the worker') await visitUnderWorker(page, target);
  await page.locator(byTestId('startup.bar')).waitFor();
  await page.evaluate(startWatch, target.road.home(feeds));
  await page.locator(byTestId('startup.bar.home')).click();
  const timing = await timingOf(page);
  await page.context().close();
  return timing;
}

async function openAtPrivacyRow(browser: Browser, target: Target): Promise<Page> {
  const page = await newPage(browser, target);
  await page.goto(`${target.service.origin}/`);
  await target.road.loaded(page);
  await target.road.toPrivacyRow(page);
  return page;
}

async function privacyOpening(page: Page, target: Target): Promise<Timing> {
  await page.bringToFront();
  await page.evaluate(startWatch, target.road.privacy);
  await page.locator(target.road.privacyRow).click();
  const timing = await timingOf(page);
  await goBack(page, target.road.privacyScreen);
  return timing;
}

/** The heap after collecting garbage: all of it, and its objects without compiled code. */
type Heap = { used: number; objects: number };
type HeapRun = { afterFirst: Heap; afterAll: Heap; growth: Heap };

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
};

/**
 * V8 keeps a function's bytecode, feedback and optimised code on the same heap as the page's
 * objects, and adds to them as functions warm up over the first hundred or so cycles, in the
 * floor as in the app. The objects figure leaves those out, so that it grows only with what the
 * screens leave behind.
 */
function objectBytes(snapshot: Snapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (!Array.isArray(types) || typeAt < 0 || sizeAt < 0) throw new Error('unknown heap snapshot');
  const code = types.indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

async function heapAfterGc(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page);
  // Twice: objects that a first collection finalises are freed by the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  return { used: usedSize, objects: objectBytes(snapshot) };
}

async function heapCycles(page: Page, row: string, screen: string): Promise<HeapRun> {
  const cycle = async () => {
    await page.locator(row).click();
    await page.locator(screen).waitFor();
    await goBack(page, screen);
  };
  await cycle();
  const afterFirst = await heapAfterGc(page);
  for (let i = 1; i < HEAP_CYCLES; i++) await cycle();
  const afterAll = await heapAfterGc(page);
  return {
    afterFirst,
    afterAll,
    growth: {
      used: afterAll.used - afterFirst.used,
      objects: afterAll.objects - afterFirst.objects,
    },
  };
}

async function newsHeap(browser: Browser, target: Target, feeds: Feeds): Promise<HeapRun> {
  const page = await newPage(browser, target);
  await page.goto(`${target.service.origin}/`);
  await target.road.loaded(page);
  await page.evaluate(startWatch, target.road.home(feeds));
  await page.locator(byTestId('startup.bar.home')).click();
  await timingOf(page);
  const run = await heapCycles(page, target.road.newsRow, target.road.newsScreen);
  await page.context().close();
  return run;
}

async function privacyHeap(browser: Browser, target: Target): Promise<HeapRun> {
  const page = await openAtPrivacyRow(browser, target);
  const run = await heapCycles(page, target.road.privacyRow, target.road.privacyScreen);
  await page.context().close();
  return run;
}

type Commits = {
  orders: { order: string; commits: number; perReply: Record<string, string[]> }[];
  sections: string[];
  limit: number;
  strayRenders: number;
};

function homeCommits(): Promise<Commits | string> {
  const out = join(RESULTS, 'home-commits.json');
  rmSync(out, { force: true });
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules', '.bin', 'jest'), '--config', 'bench/jest.config.js', '--silent'],
      {
        cwd: ROOT,
        env: { ...process.env, LUMO_BENCH_OUT: out },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      if (code !== 0 || !existsSync(out)) {
        resolve(`the Jest benchmark failed:\n${Buffer.concat(output).toString().slice(-4000)}`);
        return;
      }
      resolve(JSON.parse(readFileSync(out, 'utf8')) as Commits);
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The phone bundles and the bytes on the wire

type Measured<T> = { value: T } | { error: string };

async function measured<T>(measure: () => Promise<T>): Promise<Measured<T>> {
  try {
    return { value: await measure() };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** The app and the floor exported for each phone, one export after the other (one cache). */
async function phoneBundles(): Promise<Record<Phone, Measured<Record<Side, PhoneBundle>>>> {
  const appHash = sourceHash(RESULTS, process.env);
  const floor = floorHash();
  const results: Partial<Record<Phone, Measured<Record<Side, PhoneBundle>>>> = {};
  for (const platform of PHONES) {
    results[platform] = await measured(async () => {
      const appOut = join(RESULTS, `${platform}-app`);
      const floorOut = join(RESULTS, `${platform}-floor`);
      await exportOnce(ROOT, appOut, platform, appHash);
      await exportOnce(FLOOR_DIR, floorOut, platform, floor);
      return { app: phoneBundle(appOut, platform), floor: phoneBundle(floorOut, platform) };
    });
  }
  return results as Record<Phone, Measured<Record<Side, PhoneBundle>>>;
}

/** The addresses of the web export's scripts, as the page asks for them. */
function scriptPaths(outDir: string): string[] {
  return filesUnder(join(outDir, '_expo', 'static', 'js', 'web'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${relative(outDir, file)}`);
}

// ---------------------------------------------------------------------------------------------
// Figures, ratios and the table

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

type Row = {
  figure: string;
  app: string;
  floor: string;
  ratio: string;
  goal: string;
  met: boolean;
};

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const signedKb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kb(bytes)}`;

/** A row of the app's figure against the floor's, met at or below limit × floor. */
function ratioRow(
  figure: string,
  app: number,
  floor: number,
  limit: number,
  unit: (value: number) => string = kb,
): Row {
  return {
    figure,
    app: unit(app),
    floor: unit(floor),
    ratio: (app / floor).toFixed(2),
    goal: `≤ ${limit} × floor`,
    met: app <= limit * floor,
  };
}

/** The row of a figure that may not have been measured: then it says so, and is not met. */
function measuredRow<T>(figure: string, result: Measured<T>, row: (value: T) => Row): Row {
  if ('value' in result) return row(result.value);
  return { figure, app: 'failed', floor: '–', ratio: '–', goal: '–', met: false };
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const signedMb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${mb(bytes)}`;

function printTable(rows: readonly Row[]): void {
  const header: Row = {
    figure: 'figure',
    app: 'app',
    floor: 'floor',
    ratio: 'ratio',
    goal: 'goal',
    met: true,
  };
  const cells = (row: Row, isHeader = false) => [
    row.figure,
    row.app,
    row.floor,
    row.ratio,
    row.goal,
    isHeader ? 'met' : row.met ? 'yes' : 'NO',
  ];
  const all = [cells(header, true), ...rows.map((row) => cells(row))];
  const widths =
    all[0]?.map((_, i) => Math.max(...all.map((line) => (line[i] ?? '').length))) ?? [];
  const format = (line: string[]) =>
    `| ${line.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(format(all[0] ?? []));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of all.slice(1)) console.log(format(line));
}

/** Runs a measurement for each of the keys in turn, a different one first each round. */
async function rotate<K extends string, T>(
  keys: readonly K[],
  runs: number,
  measure: (key: K) => Promise<T>,
): Promise<Record<K, T[]>> {
  const results = Object.fromEntries(keys.map((key) => [key, [] as T[]])) as Record<K, T[]>;
  for (let i = 0; i < runs; i++) {
    const order = keys.map((_, j) => keys[(i + j) % keys.length] as K);
    for (const key of order) results[key].push(await measure(key));
  }
  return results;
}

/** Runs a measurement for both apps, alternating which goes first. */
async function alternate<T>(
  runs: number,
  measure: (side: Side) => Promise<T>,
): Promise<Record<Side, T[]>> {
  const results: Record<Side, T[]> = { app: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? SIDES : [...SIDES].reverse();
    for (const side of order) results[side].push(await measure(side));
  }
  return results;
}

async function main(): Promise<number> {
  const started = Date.now();
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.error(
      'bench: Chromium was not found (apt-get install chromium, or set LUMO_CHROMIUM).',
    );
    return 1;
  }
  mkdirSync(RESULTS, { recursive: true });

  const appOrigin = `http://127.0.0.1:${BASE_PORT}`;
  const appOut = join(RESULTS, 'web-app');
  const floorOut = join(RESULTS, 'web-floor');
  // One after the other: both exports share the bundler's cache folder.
  await buildWeb({ outDir: appOut, env: localAppSettings(appOrigin) });
  await buildFloor(floorOut);
  const bundles: Record<Side, BundleSize> = {
    app: bundleSize(appOut),
    floor: bundleSize(floorOut),
  };
  console.log('phone bundles: the app and the floor exported for Android and iOS…');
  const phones = await phoneBundles();

  const services: Service[] = [];
  let browser: Browser | undefined;
  try {
    const appService = await startService(BASE_PORT, appOut);
    services.push(appService);
    const floorService = await startService(BASE_PORT + 1, floorOut);
    services.push(floorService);
    const targets: Record<Side, Target> = {
      app: { side: 'app', service: appService, road: ROADS.app },
      floor: { side: 'floor', service: floorService, road: ROADS.floor },
    };
    const samePage: Target = { side: 'floor', service: floorService, road: SAME_PAGE_ROAD };
    const feedsOf = async () => ({
      app: await readFeeds(appService.origin),
      floor: await readFeeds(floorService.origin),
    });

    const sent: Measured<Record<Side, number>> = await measured(async () => ({
      app: await sentAsBrotli(appService.origin, scriptPaths(appOut)),
      floor: await sentAsBrotli(floorService.origin, scriptPaths(floorOut)),
    }));

    browser = await chromium.launch({
      executablePath,
      args: [...QUIET_CHROMIUM_FLAGS],
    });
    const b = browser;
    const version = b.version();

    // Three times as many: a cold load varies by tens of milliseconds from one to the next here
    // (the website's frame loads on the same thread), and each takes about a second.
    console.log(`startup: ${3 * RUNS} cold loads each…`);
    // One load each that is not counted: the first start of the browser's renderer is slower.
    for (const side of SIDES) await coldStartup(b, targets[side]);
    const startup = await alternate(3 * RUNS, (side) => coldStartup(b, targets[side]));

    console.log(
      `Home: ${RUNS} openings each of the app with and without its worker, the floor and the same-page floor…`,
    );
    const demoFeeds = await feedsOf();
    // Both floors share the floor's service; the four take turns at going first.
    const homeTargets = { ...targets, worker: targets.app, page: samePage };
    const homeFeeds = { ...demoFeeds, worker: demoFeeds.app, page: demoFeeds.floor };
    const homeAll = await rotate(['app', 'worker', 'floor', 'page'] as const, RUNS, (key) =>
      homeFill(
        b,
        homeTargets[key],
        homeFeeds[key],
        key === 'worker' ? 'under the worker' : 'no worker',
      ),
    );
    const home: Record<Side, Timing[]> = { app: homeAll.app, floor: homeAll.floor };

    console.log(`Home with ${LARGE.news} news and ${LARGE.cases} cases: ${RUNS} openings each…`);
    for (const service of [appService, floorService])
      await post(service.origin, '__dev/seed-large', LARGE);
    const largeFeeds = await feedsOf();
    const large = await alternate(RUNS, (side) => homeFill(b, targets[side], largeFeeds[side]));
    for (const service of [appService, floorService]) await post(service.origin, '__dev/reset', {});

    console.log(`privacy policy: ${2 * RUNS} openings each…`);
    const privacyPages: Record<Side, Page> = {
      app: await openAtPrivacyRow(b, targets.app),
      floor: await openAtPrivacyRow(b, targets.floor),
    };
    for (const side of SIDES) await privacyOpening(privacyPages[side], targets[side]);
    // Twice as many: the opening is short, so one frame more or less moves it by half.
    const privacy = await alternate(2 * RUNS, (side) =>
      privacyOpening(privacyPages[side], targets[side]),
    );
    for (const side of SIDES) await privacyPages[side].context().close();

    console.log(`heap: ${HEAP_CYCLES} open/back cycles of each screen…`);
    const newsHeaps: Record<Side, HeapRun> = {
      app: await newsHeap(b, targets.app, demoFeeds.app),
      floor: await newsHeap(b, targets.floor, demoFeeds.floor),
    };
    const privacyHeaps: Record<Side, HeapRun> = {
      app: await privacyHeap(b, targets.app),
      floor: await privacyHeap(b, targets.floor),
    };
    await b.close();
    browser = undefined;

    console.log('Lighthouse: 3 audits of the startup screen…');
    const audits = await runLighthouse(`${appOrigin}/`, executablePath, BASE_PORT + 2);

    console.log('Home commits: the Jest benchmark…');
    const commits = await homeCommits();

    const med = (runs: Record<Side, Timing[]>, side: Side) =>
      median(runs[side].map((t) => t.painted));
    const timed = (figure: string, runs: Record<Side, Timing[]>, limit: number): Row =>
      ratioRow(figure, med(runs, 'app'), med(runs, 'floor'), limit, ms);
    const heapRow = (figure: string, runs: Record<Side, HeapRun>): Row => ({
      figure,
      app: `${mb(runs.app.afterAll.objects)} (${signedMb(runs.app.growth.objects)}; heap ${signedMb(runs.app.growth.used)})`,
      floor: `${mb(runs.floor.afterAll.objects)} (${signedMb(runs.floor.growth.objects)}; heap ${signedMb(runs.floor.growth.used)})`,
      ratio: (runs.app.afterAll.objects / runs.floor.afterAll.objects).toFixed(2),
      goal: 'objects grow < 1 MB after the 1st cycle',
      met: runs.app.growth.objects < 1024 * 1024,
    });
    const largeApp = med(large, 'app');
    const homeApp = med(home, 'app');
    const homeUnderWorker = median(homeAll.worker.map((t) => t.painted));
    const samePageFloor = median(homeAll.page.map((t) => t.painted));
    const plainFloor = med(home, 'floor');
    // What drawing the app's page rather than plain text costs the floor.
    const pageCost = samePageFloor / plainFloor;
    const plainLimit = SAME_PAGE_LIMIT * pageCost;
    const rows: Row[] = [
      ratioRow('web JS bundle, gzip', bundles.app.gzip, bundles.floor.gzip, WEB_JS_LIMIT),
      measuredRow('web JS sent (Accept-Encoding: br)', sent, (bytes) =>
        ratioRow('web JS sent (Accept-Encoding: br)', bytes.app, bytes.floor, WEB_JS_LIMIT),
      ),
      ...PHONES.map((platform) => {
        const figure = `${PHONE_NAMES[platform]} bundle, Hermes bytecode`;
        return measuredRow(figure, phones[platform], (pair) => ({
          ...ratioRow(figure, pair.app.bytes, pair.floor.bytes, PHONE_LIMIT),
          app: `${kb(pair.app.bytes)} (gzip ${kb(pair.app.gzip)})`,
          floor: `${kb(pair.floor.bytes)} (gzip ${kb(pair.floor.gzip)})`,
        }));
      }),
      timed('startup screen first paint', startup, 1.2),
      {
        figure: 'Home tab to every section filled',
        app: ms(homeApp),
        floor: ms(plainFloor),
        ratio: (homeApp / plainFloor).toFixed(2),
        goal: `≤ ${SAME_PAGE_LIMIT} × ${pageCost.toFixed(2)} (same-page ÷ plain floor) = ${plainLimit.toFixed(2)} × floor`,
        met: homeApp <= plainLimit * plainFloor,
      },
      ...(
        [
          ['Home tab to every section filled, against the same-page floor', homeApp],
          ['Home under the worker, against the same-page floor', homeUnderWorker],
        ] as const
      ).map(([figure, app]) => ({
        figure,
        app: ms(app),
        floor: ms(samePageFloor),
        ratio: (app / samePageFloor).toFixed(2),
        goal: `≤ ${HOME_SAME_PAGE_LIMIT.toFixed(1)} × same-page floor`,
        met: app <= HOME_SAME_PAGE_LIMIT * samePageFloor,
      })),
      timed('privacy policy to last paragraph laid out', privacy, 1.3),
      typeof commits === 'string'
        ? {
            figure: 'Home commits, mount to filled',
            app: 'failed',
            floor: '–',
            ratio: '–',
            goal: '≤ 1 + 1 per reply',
            met: false,
          }
        : {
            figure: 'Home commits, mount to filled',
            app: `${commits.orders.map((o) => `${o.commits} (${o.order})`).join(', ')}; ${commits.strayRenders} stray`,
            floor: '–',
            ratio: '–',
            goal: `≤ ${commits.limit}; 0 stray section renders`,
            met:
              commits.orders.every((o) => o.commits <= commits.limit) && commits.strayRenders === 0,
          },
      heapRow(`heap after ${HEAP_CYCLES} NewsDetail cycles`, newsHeaps),
      {
        figure: `heap after ${HEAP_CYCLES} Home → news → back cycles, against the floor`,
        app: mb(newsHeaps.app.afterAll.objects),
        floor: mb(newsHeaps.floor.afterAll.objects),
        ratio: (newsHeaps.app.afterAll.objects / newsHeaps.floor.afterAll.objects).toFixed(2),
        goal: `≤ ${HEAP_LIMIT} × floor`,
        met: newsHeaps.app.afterAll.objects <= HEAP_LIMIT * newsHeaps.floor.afterAll.objects,
      },
      heapRow(`heap after ${HEAP_CYCLES} PrivacyPolicy cycles`, privacyHeaps),
      {
        figure: `Home ${LARGE.news} news + ${LARGE.cases} cases`,
        app: ms(largeApp),
        floor: ms(med(large, 'floor')),
        ratio: `${(largeApp / homeApp).toFixed(2)} × app's 10`,
        goal: "≤ 3 × app's 10-record time",
        met: largeApp <= 3 * homeApp,
      },
      lighthouseRow(audits, median),
    ];

    console.log('');
    printTable(rows);
    for (const platform of PHONES) {
      const pair = phones[platform];
      if (!('value' in pair)) continue;
      const added = addedByModule(pair.value.app, pair.value.floor)
        .map((row) => `${row.module} ${signedKb(row.app - row.floor)}`)
        .join(', ');
      console.log(`  ${PHONE_NAMES[platform]}, what the app adds over the floor: ${added}`);
    }
    const unmeasured = [sent, ...PHONES.map((platform) => phones[platform])].filter(
      (result) => 'error' in result,
    );
    for (const result of unmeasured) console.error(`bench: could not measure: ${result.error}`);
    if (typeof commits === 'string') console.error(commits);
    else {
      for (const order of commits.orders) {
        const replies = Object.entries(order.perReply)
          .map(([reply, rendered]) => `${reply}→${rendered.join('+') || 'none'}`)
          .join(', ');
        console.log(`  commits, ${order.order}: ${order.commits}; sections per reply: ${replies}`);
      }
    }
    const sectionsOf = (runs: Record<string, Timing[]>) =>
      Object.fromEntries(
        Object.keys(runs).map((side) => {
          const names = Object.keys(runs[side]?.[0]?.sections ?? {});
          return [
            side,
            Object.fromEntries(
              names.map((name) => [
                name,
                Math.round(median((runs[side] ?? []).map((t) => t.sections[name] ?? NaN))),
              ]),
            ),
          ];
        }),
      );
    console.log(`  Home, median ms to each section: ${JSON.stringify(sectionsOf(homeAll))}`);
    console.log(`  Home large, median ms to each section: ${JSON.stringify(sectionsOf(large))}`);
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `  ${RUNS} runs each (startup ${3 * RUNS}, privacy policy ${2 * RUNS}), Chromium ${version}, ` +
        `${cpus().length} CPUs, ${seconds.toFixed(0)} s`,
    );

    const latest = {
      measuredAt: new Date().toISOString(),
      seconds,
      runs: RUNS,
      chromium: version,
      cpus: cpus().length,
      table: rows,
      bundles,
      timings: {
        startup,
        home,
        homeUnderWorker: homeAll.worker,
        samePageHome: homeAll.page,
        large,
        privacy,
      },
      sections: { home: sectionsOf(homeAll), large: sectionsOf(large) },
      heap: { newsDetail: newsHeaps, privacyPolicy: privacyHeaps },
      commits,
      lighthouse: audits,
      sent,
      phones,
    };
    writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(latest, null, 2)}\n`);
    console.log(`  written to ${relative(ROOT, join(RESULTS, 'latest.json'))}`);
    return unmeasured.length === 0 ? 0 : 1;
  } finally {
    await browser?.close();
    for (const service of services) stopService(service);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
