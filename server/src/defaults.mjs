// Defaults of a local run, read by the reference service (server/src) and by the scripts that
// build and start it (scripts/, e2e/, bench/), so that every one of them agrees on them.
// Plain JavaScript with JSDoc types: node runs the scripts without a TypeScript loader.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Untracked files of local runs (git-ignored). */
export const VAR_DIR = join(ROOT, 'var');
/** The SQLite file when LUMO_SERVER_DB is unset. */
export const DEFAULT_DB_PATH = join(VAR_DIR, 'lumo-server.sqlite');
/** Where the development AppSecret is kept when LUMO_WECHAT_APP_SECRET is unset. */
export const DEV_SECRET_FILE = join(VAR_DIR, 'dev-wechat-secret');

/** Address and port the service listens on when LUMO_SERVER_HOST / LUMO_SERVER_PORT are unset. */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

/** The app's own default AppID, so that a default build and a default service agree. */
export const DEFAULT_WECHAT_APP_ID = 'wx5f3a9c0d1e2b4a68';
/** The app's default iOS bundle identifier (LUMO_IOS_BUNDLE_ID), as a default build has it. */
export const DEFAULT_IOS_BUNDLE_ID = 'com.lumo.raisefunds';
/** The app's default universal link for WeChat (LUMO_WECHAT_UNIVERSAL_LINK). */
export const DEFAULT_WECHAT_UNIVERSAL_LINK = 'https://127.0.0.1/app/';
/**
 * Apple developer team id for local runs (LUMO_APPLE_TEAM_ID): a placeholder of the right
 * shape, ten capitals and digits. No phone trusts a file that names it; a real website names
 * the team that signs the app.
 */
export const DEFAULT_APPLE_TEAM_ID = 'LOCALTEAM0';
/**
 * Simulated WeChat users when LUMO_SIM_WECHAT_NICKNAMES is unset: characters that break a query
 * when a value is not percent-encoded, on purpose.
 * @type {readonly string[]}
 */
export const DEFAULT_NICKNAMES = Object.freeze([
  '小明&小红',
  '爱心#1+1=2',
  'Lumo 用户 100%',
  '张三=李四?',
]);

/** Where each part of the service is reached below its origin. */
export const PATHS = Object.freeze({
  /** The operations (service.ts) and the development helpers. */
  service: '/lumo/',
  /** The pictures, below the service's path. */
  images: 'img/server/',
  site: '/site/',
  form: '/form/',
  store: '/store/',
  /** The simulated WeChat open platform. */
  wechat: '/wechat',
  /** What iOS fetches to trust the app with the website's universal links. */
  appSiteAssociation: '/.well-known/apple-app-site-association',
});

/**
 * The host as a browser on this machine writes it in an address: a wildcard listening address is
 * reached on loopback, an IPv6 address goes in brackets.
 * @param {string} host
 * @returns {string}
 */
export function reachableHost(host) {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * @param {string} host
 * @param {number | string} port
 * @returns {string}
 */
export function localOrigin(host, port) {
  return `http://${reachableHost(host)}:${port}`;
}

/** The origin of a service listening with the defaults. */
export const DEFAULT_ORIGIN = localOrigin(DEFAULT_HOST, DEFAULT_PORT);

/**
 * The AppSecret of local runs: made once for this checkout and kept outside the tracked tree.
 * @returns {string}
 */
export function devWechatSecret() {
  if (existsSync(DEV_SECRET_FILE)) return readFileSync(DEV_SECRET_FILE, 'utf8').trim();
  mkdirSync(VAR_DIR, { recursive: true });
  const secret = randomBytes(16).toString('hex');
  writeFileSync(DEV_SECRET_FILE, `${secret}\n`, { mode: 0o600 });
  return secret;
}
