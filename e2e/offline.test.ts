// The web build's own files offline: the service worker that keeps them once the user has agreed,
// and the network that still serves everything else, the page above all.
import assert from 'node:assert/strict';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, errorsOf, launchBrowser, openApp, service, waitForSplash } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => service.faults({}));

const ORIGIN = new URL(APP_URL).origin;

/** Waits until the page's files go through the service worker. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Every address kept in the page's caches, as paths, by cache name. */
async function keptFiles(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      kept[name] = requests.map((request) => new URL(request.url).pathname).sort();
    }
    return kept;
  });
}

/**
 * Waits until every picture of the app's own files in the page has finished, and returns each
 * one's file name with whether it drew: [name, drawn].
 */
async function ownPictures(page: Page): Promise<[string, boolean][]> {
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((img) => new URL(img.src, location.href).pathname.startsWith('/assets/'))
      .every((img) => img.complete),
  );
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => new URL(img.src, location.href).pathname.startsWith('/assets/'))
      .map((img): [string, boolean] => [
        (new URL(img.src).pathname.split('/').pop() ?? '').replace(/\.[0-9a-f]{32}/, ''),
        img.naturalWidth > 0,
      ]),
  );
}

/** The names of the pictures seen, each drawn; fails naming those that did not draw. */
async function assertAllDrawn(page: Page, where: string): Promise<string[]> {
  const pictures = await ownPictures(page);
  const broken = pictures.filter(([, drawn]) => !drawn).map(([name]) => name);
  assert.deepEqual(broken, [], `${where}: broken pictures`);
  return [...new Set(pictures.map(([name]) => name))].sort();
}

describe('the app offline', () => {
  test('nothing is kept before consent; after "同意" the app\'s own files are, and nothing of the service', async () => {
    const page = await openApp(browser, { consented: false });
    await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
    await page.waitForTimeout(1500);
    assert.equal(
      await page.evaluate(() => navigator.serviceWorker.getRegistrations()).then((r) => r.length),
      0,
    );
    assert.deepEqual(await keptFiles(page), {});

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForWorker(page);
    const kept = await keptFiles(page);
    const names = Object.keys(kept);
    assert.equal(names.length, 1);
    assert.match(names[0] ?? '', /^lumo-app-[0-9a-f]{16}$/);
    const files = kept[names[0] ?? ''] ?? [];
    assert.ok(
      files.some((path) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(path)),
    );
    assert.ok(files.some((path) => /\/icomoon\.[0-9a-f]{32}\.ttf$/.test(path)));
    assert.ok(files.some((path) => /\/guanbi\.[0-9a-f]{32}\.png$/.test(path)));
    // Only files named after their contents: never the page, the worker or the service.
    assert.deepEqual(
      files.filter((path) => !/[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/.test(path)),
      [],
    );
    assert.deepEqual(
      files.filter((path) => path.startsWith('/lumo/')),
      [],
    );
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('with the network gone after the first start, the sign-in screen, Mine and 官网详情 draw every packaged picture', async () => {
    const page = await openApp(browser);
    await waitForWorker(page);
    await page.context().setOffline(true);

    await page.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
    await page.getByText('注册登录', { exact: true }).waitFor();
    await page.getByRole('button', { name: '微信登录', exact: true }).waitFor();
    const signIn = await assertAllDrawn(page, 'the sign-in screen');
    for (const name of ['background.png', 'guanbi.png', 'weixin.png', 'xiala.png']) {
      assert.ok(signIn.includes(name), `the sign-in screen shows no ${name}: ${signIn.join(', ')}`);
    }

    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByText('注册登录', { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('mine.website').waitFor();
    const mine = await assertAllDrawn(page, 'Mine');
    assert.ok(mine.includes('shezhi.png'), `Mine shows no gear: ${mine.join(', ')}`);

    await page.getByTestId('mine.website').click();
    await page.getByRole('heading', { name: '官网详情', exact: true }).waitFor();
    const back = page.getByRole('link', { name: '返回', exact: true });
    await back.waitFor();
    const website = await assertAllDrawn(page, '官网详情');
    assert.ok(
      website.includes('back-icon.png'),
      `官网详情 has no back arrow: ${website.join(', ')}`,
    );
    await back.click();
    await page.getByTestId('mine.website').waitFor();

    // The Flow tab's bar keeps its back image too.
    await page.getByRole('tab', { name: '发起筹款' }).click();
    await page.getByTestId('flow.bar').waitFor();
    assert.ok((await assertAllDrawn(page, 'Flow')).includes('backhome.png'));
    assert.deepEqual(errorsOf(page), []);
    await page.context().close();
  });

  test('a cache cleared by the user, or no room to store it: the app loads from the network as before', async () => {
    // Cleared: the worker fetches what it lacks, and keeps it again.
    const cleared = await openApp(browser);
    await waitForWorker(cleared);
    await cleared.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await cleared.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
    await cleared.getByRole('button', { name: '微信登录', exact: true }).waitFor();
    await assertAllDrawn(cleared, 'the sign-in screen after the cache was cleared');
    const refilled = Object.values(await keptFiles(cleared)).flat();
    assert.ok(
      refilled.some((path) => /\/guanbi\.[0-9a-f]{32}\.png$/.test(path)),
      'not kept again',
    );
    await cleared.reload();
    await waitForSplash(cleared);
    await cleared.getByTestId('startup.bar').waitFor();
    assert.deepEqual(errorsOf(cleared), []);
    await cleared.context().close();

    // Full: the worker cannot store the files and stays uninstalled; the app works as before.
    const full = await openApp(browser, {
      keepSplash: true,
      before: async (page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 1024 });
      },
    });
    await waitForSplash(full);
    await full.waitForTimeout(4000);
    assert.equal(await full.evaluate(() => navigator.serviceWorker.controller), null);
    await full.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
    await full.getByRole('button', { name: '微信登录', exact: true }).waitFor();
    await assertAllDrawn(full, 'the sign-in screen with storage full');
    // The sign-in screen's address opens the startup screen.
    await full.reload();
    await waitForSplash(full);
    await full.getByTestId('startup.bar').waitFor();
    assert.deepEqual(errorsOf(full), []);
    await full.context().close();
  });
});

describe('a new export', () => {
  // The export that the service serves; the test lays a second one over it and puts it back.
  const root = process.env.LUMO_E2E_WEB_ROOT ?? '';
  const MARK = '<meta name="lumo-export" content="second" />';

  /** Lays a second export over the first: its own bundle, page and worker. Returns an undo. */
  async function deploySecondExport(): Promise<() => void> {
    // The build's own writer of the worker (an ES module, so loaded as one).
    const { writeServiceWorker } = await import('../scripts/build-web.mjs');
    const indexPath = join(root, 'index.html');
    const workerPath = join(root, 'sw.js');
    const firstIndex = readFileSync(indexPath, 'utf8');
    const firstWorker = readFileSync(workerPath, 'utf8');
    const bundle = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(firstIndex)?.[1];
    assert.ok(bundle, 'the page names no bundle');
    // The same code under a new content name, as a rebuild after a change gives; the old file
    // goes, as it does when a new export is put in place of the old.
    const secondBundle = `index-${'e'.repeat(32)}.js`;
    const bundleDir = join(root, '_expo', 'static', 'js', 'web');
    renameSync(join(bundleDir, bundle), join(bundleDir, secondBundle));
    writeFileSync(
      indexPath,
      firstIndex.replace(bundle, secondBundle).replace('</head>', `${MARK}</head>`),
    );
    writeServiceWorker(root);
    let isUndone = false;
    return () => {
      if (isUndone) return;
      isUndone = true;
      renameSync(join(bundleDir, secondBundle), join(bundleDir, bundle));
      writeFileSync(indexPath, firstIndex);
      writeFileSync(workerPath, firstWorker);
    };
  }

  test(
    'the next visit gets the new page at once, and the new files replace the old ones',
    { skip: root === '' },
    async () => {
      const page = await openApp(browser);
      await waitForWorker(page);
      const [firstCache] = Object.keys(await keptFiles(page));
      assert.ok(firstCache);

      const undo = await deploySecondExport();
      try {
        // The older export's worker still controls the page when it is loaded again.
        await page.reload();
        await waitForSplash(page);
        assert.equal(await page.locator('meta[name="lumo-export"]').count(), 1, 'a stale page');
        await page.getByTestId('startup.bar').waitFor();
        await page.waitForFunction(
          (first) => caches.keys().then((names) => names.length === 1 && names[0] !== first),
          firstCache,
          { timeout: 20_000 },
        );
        const kept = Object.values(await keptFiles(page)).flat();
        assert.ok(kept.includes(`/_expo/static/js/web/index-${'e'.repeat(32)}.js`));
        assert.ok(!kept.some((path) => /\/index-(?!e{32})[0-9a-f]{32}\.js$/.test(path)));

        // The new worker serves the new export offline.
        await waitForWorker(page);
        await page.context().setOffline(true);
        await page.getByTestId('startup.bar').getByRole('button', { name: '我的筹款' }).click();
        await page.getByRole('button', { name: '微信登录', exact: true }).waitFor();
        await assertAllDrawn(page, 'the sign-in screen of the new export');
        await page.context().setOffline(false);

        // Back to the first export: a stale page never comes back either.
        undo();
        await page.reload();
        await waitForSplash(page);
        assert.equal(await page.locator('meta[name="lumo-export"]').count(), 0, 'a stale page');
        await page.getByTestId('startup.bar').waitFor();
      } finally {
        undo();
      }
      assert.deepEqual(errorsOf(page), []);
      await page.context().close();
    },
  );
});
