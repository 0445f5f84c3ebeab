// Settings of a local run (npm start, browser tests, benchmarks): the app built against the
// reference service on this machine, with the web WeChat simulator on. The WeChat code exchange
// runs on the service, which keeps its own AppSecret (LUMO_WECHAT_APP_SECRET or the one it makes
// in var/), so the build carries none.
import { PATHS, ROOT, VAR_DIR } from '../server/src/defaults.mjs';

export { ROOT, VAR_DIR };

/** The LUMO_* build settings that point the app at a reference service at this origin. */
export function localAppSettings(origin) {
  return {
    LUMO_SERVICE_BASE_URL: `${origin}${PATHS.service}`,
    LUMO_IMAGE_BASE_URL: `${origin}${PATHS.service}${PATHS.images}`,
    LUMO_WEBSITE_URL: `${origin}${PATHS.site}`,
    LUMO_FORM_URL: `${origin}${PATHS.form}`,
    LUMO_STORE_URL: `${origin}${PATHS.store}`,
    LUMO_WECHAT_API_BASE_URL: `${origin}${PATHS.wechat}`,
    LUMO_WECHAT_EXCHANGE_URL: `${origin}${PATHS.service}wechat/exchange`,
    LUMO_WECHAT_SIMULATOR: '1',
  };
}
