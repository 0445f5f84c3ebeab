// How the web page takes in a bundle that the bundler split off at an `import()`: the export
// gives the bundle's address in the importing module's table, and the page adds it as a script,
// whose code defines the bundle's modules as it runs.

/** The addresses of split bundles by the id of the module they bring; null when there are none. */
export type BundlePaths = Readonly<Record<string, string | readonly string[]>> | null;

/** What an `import()` becomes in the bundle: the module's exports, once its bundle has run. */
export type ImportBundle = (id: number, paths: BundlePaths) => Promise<unknown>;

/**
 * An `import()` for the bundler's module system, which `importAll` reads a module's exports
 * from. Each bundle is fetched once; one that failed to load is fetched afresh when asked again.
 */
export function bundleImporter(importAll: (id: number) => unknown): ImportBundle {
  const loads = new Map<string, Promise<void>>();

  function load(src: string): Promise<void> {
    let loaded = loads.get(src);
    if (loaded === undefined) {
      loaded = new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = src;
        script.onload = () => {
          script.remove();
          resolve();
        };
        script.onerror = () => {
          script.remove();
          loads.delete(src);
          reject(new Error(`the bundle ${src} could not be loaded`));
        };
        document.head.appendChild(script);
      });
      loads.set(src, loaded);
    }
    return loaded;
  }

  return async (id, paths) => {
    const src = paths?.[String(id)];
    await Promise.all((src === undefined ? [] : typeof src === 'string' ? [src] : src).map(load));
    return importAll(id);
  };
}
