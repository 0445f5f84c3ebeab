/*
 * Drives bundleImporter by hand, with a small module table in place of the bundler's and script
 * events sent by the tests. A typical test starts an import, defines the module, then calls finish
 * to report the script as loaded, and only then awaits the result. The importer's requests are
 * observed through the script tags present in the page's head.
 */
import { bundleImporter, type BundlePaths } from '../bundleLoader';

// The bundler's module system as its runtime keeps it: a split bundle's modules are defined
// when its script runs, and reading one that is not defined yet throws.
function moduleSystem() {
  const defined = new Map<number, unknown>();
  return {
    define: (id: number, exports: unknown) => defined.set(id, exports),
    importAll: (id: number): unknown => {
      if (!defined.has(id)) throw new Error(`Requiring unknown module "${id}".`);
      return defined.get(id);
    },
  };
}

/**
 * A script's src reads back as an absolute URL, so only its path is kept, to compare with the
 * addresses in the tables.
 */
function scripts(): string[] {
  return [...document.head.querySelectorAll('script')].map((s) => new URL(s.src).pathname);
}

/** The browser's side: the script at `path` has run (its modules defined) or failed to load. */
function finish(path: string, outcome: 'load' | 'error'): void {
  const script = [...document.head.querySelectorAll('script')].find(
    (s) => new URL(s.src).pathname === path,
  );
  // The importer removes a script once it has loaded or failed, so finishing the same one twice
  // ends here too.
  if (script === undefined) throw new Error(`no script for ${path}`);
  script.dispatchEvent(new Event(outcome));
}

const SCREENS = { screens: 'main' };
const MAIN = '/_expo/static/js/web/mainScreens-0f1e.js';
const SHARED = '/_expo/static/js/web/shared-9a8b.js';
/**
 * The key is the module id as a string, because the importer looks up String(12).
 */
const PATHS: BundlePaths = { '12': MAIN };

// A script that a test left unfinished would otherwise show up in the next test's list.
afterEach(() => document.head.replaceChildren());

describe("the web page's loader of split bundles", () => {
  test('adds the bundle as a script and gives the module once it has run, the script gone', async () => {
    const modules = moduleSystem();
    const imported = bundleImporter(modules.importAll)(12, PATHS);
    // The script is added during the call itself, before the importer first waits, so it can be
    // checked without awaiting.
    expect(scripts()).toEqual([MAIN]);
    modules.define(12, SCREENS);
    finish(MAIN, 'load');
    await expect(imported).resolves.toBe(SCREENS);
    expect(scripts()).toEqual([]);
  });

  test('fetches a bundle once, however often it is asked for, while loading and after', async () => {
    const modules = moduleSystem();
    const importBundle = bundleImporter(modules.importAll);
    const first = importBundle(12, PATHS);
    const second = importBundle(12, PATHS);
    // The second call found the first one's pending promise under the same address, so there is
    // one script for two imports.
    expect(scripts()).toEqual([MAIN]);
    modules.define(12, SCREENS);
    finish(MAIN, 'load');
    await expect(Promise.all([first, second])).resolves.toEqual([SCREENS, SCREENS]);
    await expect(importBundle(12, PATHS)).resolves.toBe(SCREENS);
    expect(scripts()).toEqual([]);
  });

  test('a bundle that fails to load fails the import; the next import fetches it afresh', async () => {
    const modules = moduleSystem();
    const importBundle = bundleImporter(modules.importAll);
    const failed = importBundle(12, PATHS);
    finish(MAIN, 'error');
    await expect(failed).rejects.toThrow(
      'the bundle /_expo/static/js/web/mainScreens-0f1e.js could not be loaded',
    );
    expect(scripts()).toEqual([]);
    // The error dropped the stored promise for this address; had it stayed, this import would get
    // the old rejection and add no script.
    const retried = importBundle(12, PATHS);
    expect(scripts()).toEqual([MAIN]);
    modules.define(12, SCREENS);
    finish(MAIN, 'load');
    await expect(retried).resolves.toBe(SCREENS);
  });

  test('a module split over several bundles is given once all of them have run', async () => {
    const modules = moduleSystem();
    let settled = false;
    const imported = bundleImporter(modules.importAll)(12, { '12': [SHARED, MAIN] });
    void imported.then(() => (settled = true));
    expect(scripts()).toEqual([SHARED, MAIN]);
    finish(SHARED, 'load');
    // Lets promise callbacks that are already queued run, so that an import settling after the
    // first of its two bundles has a chance to show.
    await Promise.resolve();
    expect(settled).toBe(false);
    modules.define(12, SCREENS);
    finish(MAIN, 'load');
    await expect(imported).resolves.toBe(SCREENS);
  });

  // Both tables yield no address for id 12, so the importer waits for an empty list, adds no
  // script and reads the module directly.
  test.each([
    ['no table of bundles', null],
    ['a table without it', { '40': MAIN }],
  ] as const)('a module in the bundle already is given as it stands (%s)', async (_, paths) => {
    const modules = moduleSystem();
    modules.define(12, SCREENS);
    await expect(bundleImporter(modules.importAll)(12, paths)).resolves.toBe(SCREENS);
    expect(scripts()).toEqual([]);
  });

  test('a module that its bundle did not define fails the import', async () => {
    const modules = moduleSystem();
    const imported = bundleImporter(modules.importAll)(12, PATHS);
    // The script loads although nothing was defined. The module table then throws inside the
    // importer's async function, which turns the throw into a rejection.
    finish(MAIN, 'load');
    await expect(imported).rejects.toThrow('Requiring unknown module "12".');
  });
});
