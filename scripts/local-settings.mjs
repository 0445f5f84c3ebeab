// Settings of a local run (npm start, browser tests, benchmarks): the app built against the
// reference service on this machine, with the web WeChat simulator on. The WeChat code exchange
// runs on the service, which keeps its own AppSecret (LUMO_WECHAT_APP_SECRET or the one it makes
// in var/), so the build carries none.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The LUMO_* build settings that point the app at a reference service at this origin. */
export function localAppSettings(origin) {
  return {
    LUMO_SERVICE_BASE_URL: `${origin}/lumo/`,
    LUMO_IMAGE_BASE_URL: `${origin}/lumo/img/server/`,
    LUMO_WEBSITE_URL: `${origin}/site/`,
    LUMO_FORM_URL: `${origin}/form/`,
    LUMO_STORE_URL: `${origin}/store/`,
    LUMO_WECHAT_API_BASE_URL: `${origin}/wechat`,
    LUMO_WECHAT_EXCHANGE_URL: `${origin}/lumo/wechat/exchange`,
    LUMO_WECHAT_SIMULATOR: '1',
  };
}
