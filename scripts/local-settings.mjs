// Settings of a local run (npm start, browser tests, benchmarks): the app built against the
// reference service on this machine, with the web WeChat simulator on.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const VAR_DIR = join(ROOT, 'var');
const SECRET_FILE = join(VAR_DIR, 'dev-wechat-secret');

/** The AppSecret from the environment, or one made for this checkout and kept in var/. */
export function wechatSecret() {
  const given = process.env.LUMO_WECHAT_APP_SECRET?.trim();
  if (given) return given;
  if (existsSync(SECRET_FILE)) return readFileSync(SECRET_FILE, 'utf8').trim();
  mkdirSync(VAR_DIR, { recursive: true });
  const secret = randomBytes(16).toString('hex');
  writeFileSync(SECRET_FILE, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** The LUMO_* build settings that point the app at a reference service at this origin. */
export function localAppSettings(origin) {
  return {
    LUMO_SERVICE_BASE_URL: `${origin}/lumo/`,
    LUMO_IMAGE_BASE_URL: `${origin}/lumo/img/server/`,
    LUMO_WEBSITE_URL: `${origin}/site/`,
    LUMO_FORM_URL: `${origin}/form/`,
    LUMO_STORE_URL: `${origin}/store/`,
    LUMO_WECHAT_API_BASE_URL: `${origin}/wechat`,
    LUMO_WECHAT_SIMULATOR: '1',
    LUMO_WECHAT_APP_SECRET: wechatSecret(),
  };
}
