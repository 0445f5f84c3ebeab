// The module that the web export's `import()` calls (metro.config.js hands it to the bundler in
// place of Expo's loader, whose development-server, worker and native paths an export never
// takes): the page's own loader of split bundles, reading modules from the bundler's require.
import { bundleImporter } from './bundleLoader';

type BundlerRequire = { importAll: (id: number) => unknown };

module.exports = bundleImporter((id) => (require as unknown as BundlerRequire).importAll(id));
