// Settings of a local run (npm start, browser tests, benchmarks): the app built against the
// reference service on this machine, with the web WeChat simulator on.
import { devWechatSecret, PATHS, ROOT, VAR_DIR } from '../server/src/defaults.mjs';

export { ROOT, VAR_DIR };

/** The AppSecret from the environment, or one made for this checkout and kept in var/. */
export function wechatSecret() {
  return process.env.LUMO_WECHAT_APP_SECRET?.trim() || devWechatSecret();
}

/** The LUMO_* build settings that point the app at a reference service at this origin. */
export function localAppSettings(origin) {
  return {
    LUMO_SERVICE_BASE_URL: `${origin}${PATHS.service}`,
    LUMO_IMAGE_BASE_URL: `${origin}${PATHS.service}${PATHS.images}`,
    LUMO_WEBSITE_URL: `${origin}${PATHS.site}`,
    LUMO_FORM_URL: `${origin}${PATHS.form}`,
    LUMO_STORE_URL: `${origin}${PATHS.store}`,
    LUMO_WECHAT_API_BASE_URL: `${origin}${PATHS.wechat}`,
    LUMO_WECHAT_SIMULATOR: '1',
    LUMO_WECHAT_APP_SECRET: wechatSecret(),
  };
}
