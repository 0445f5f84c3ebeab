// Command line of the reference service: reads its settings from the environment, opens the
// database and listens. Every bad setting ends it with one line and a non-zero exit code.
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Writable } from 'node:stream';

import { buildServer } from './app.js';
import type { ServerMode } from './app.js';
import type { AppLinkSettings } from './appLinks.js';
import {
  DEFAULT_APPLE_TEAM_ID,
  DEFAULT_DB_PATH,
  DEFAULT_HOST,
  DEFAULT_IOS_BUNDLE_ID,
  DEFAULT_NICKNAMES,
  DEFAULT_PORT,
  DEFAULT_WECHAT_APP_ID,
  DEFAULT_WECHAT_UNIVERSAL_LINK,
  DEV_SECRET_FILE,
  devWechatSecret,
  localOrigin,
  PATHS,
} from './defaults.mjs';
import { defaultLimits } from './limits.js';
import type { Limits } from './limits.js';
import { oneLine } from './logText.js';
import { drawAhead } from './pictures.js';
import { BANNERS, CASES, NEWS } from './seed.js';

/**
 * Carries a message already worded for the operator. The handler at the end of the file prints it
 * after "lumo-server: " and exits with code 1, so code that throws it should name the variable or
 * path to change.
 */
class SettingError extends Error {}

/**
 * The settings after every check: nothing past readSettings parses text from the environment
 * again. dbPath and webRoot are absolute here, and an undefined webRoot means that no web build is
 * served.
 */
type Settings = {
  host: string;
  port: number;
  dbPath: string;
  mode: ServerMode;
  webRoot: string | undefined;
  appId: string;
  appSecret: string;
  nicknames: readonly string[];
  limits: Limits;
  webOrigins: string[];
  appLinks: AppLinkSettings;
};

// Each limit's variable; a value is a whole number from 1 up.
const LIMIT_SETTINGS: Readonly<Record<keyof Limits, string>> = {
  requestTimeoutMs: 'LUMO_SERVER_REQUEST_TIMEOUT_MS',
  connectionTimeoutMs: 'LUMO_SERVER_CONNECTION_TIMEOUT_MS',
  stopTimeoutMs: 'LUMO_SERVER_STOP_TIMEOUT_MS',
  connectionsPerClient: 'LUMO_SERVER_CONNECTIONS_PER_CLIENT',
  connections: 'LUMO_SERVER_CONNECTIONS',
  smsPerClientHour: 'LUMO_SERVER_SMS_PER_CLIENT_HOUR',
  smsPerMinute: 'LUMO_SERVER_SMS_PER_MINUTE',
  smsPerNumberDay: 'LUMO_SERVER_SMS_PER_NUMBER_DAY',
  wrongCodesPerDay: 'LUMO_SERVER_WRONG_CODES_PER_DAY',
  wrongCodesPerNumberDay: 'LUMO_SERVER_WRONG_CODES_PER_NUMBER_DAY',
  accountsPerClientHour: 'LUMO_SERVER_ACCOUNTS_PER_CLIENT_HOUR',
  phonesPerClientHour: 'LUMO_SERVER_PHONES_PER_CLIENT_HOUR',
  phonesPerNumberDay: 'LUMO_SERVER_PHONES_PER_NUMBER_DAY',
  formPostsPerClientHour: 'LUMO_SERVER_FORM_POSTS_PER_CLIENT_HOUR',
};

/**
 * Starts from the defaults of the mode and overwrites only the limits whose variable is set.
 * defaultLimits hands out a fresh copy, so writing into it leaves the shared tables alone.
 */
function readLimits(mode: ServerMode, value: (name: string) => string | undefined): Limits {
  const limits = defaultLimits(mode);
  // Object.keys is typed as plain strings, hence the cast. It holds because the Record type of
  // LIMIT_SETTINGS demands exactly one entry per limit; a new limit without a variable does not
  // compile.
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof Limits)[]) {
    const name = LIMIT_SETTINGS[key];
    const text = value(name);
    if (text === undefined) continue;
    // Anything but one to nine digits becomes 0, so the single test below refuses "0", "-5", "1e3"
    // and "2.5" alike. Nine digits also keep a time-out below 2,147,483,647 ms, past which
    // setTimeout would fire almost at once.
    const n = /^\d{1,9}$/.test(text) ? Number(text) : 0;
    if (n < 1) throw new SettingError(`${name}: "${text}" must be a whole number from 1 up`);
    limits[key] = n;
  }
  return limits;
}

/**
 * Splits a comma-separated list into origins and stops at the first bad one. An empty item, as
 * after a trailing comma, does not parse as a URL and is refused too.
 */
function parseOrigins(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text.split(',').map((item) => {
    const given = item.trim();
    let url: URL | undefined;
    try {
      url = new URL(given);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== given.replace(/\/$/, '')) {
      throw new SettingError(
        `LUMO_SERVER_WEB_ORIGINS: "${given}" is not an origin like http://127.0.0.1:19006`,
      );
    }
    return url.origin;
  });
}

/** What the website's apple-app-site-association names: the team id of the service's own
 * setting, and the bundle id and universal link of the app's settings of the same names. */
function readAppLinks(value: (name: string) => string | undefined): AppLinkSettings {
  // The checks here run on the defaults as well as on given values, so a changed default must meet
  // the same patterns.
  const teamId = value('LUMO_APPLE_TEAM_ID') ?? DEFAULT_APPLE_TEAM_ID;
  if (!/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new SettingError(
      `LUMO_APPLE_TEAM_ID: "${teamId}" must be ten capital letters and digits, as Apple gives it`,
    );
  }
  const bundleId = value('LUMO_IOS_BUNDLE_ID') ?? DEFAULT_IOS_BUNDLE_ID;
  // At least one dot is required and no part may be empty: "com.example.app" passes, "app" and
  // "com..app" do not.
  if (!/^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(bundleId)) {
    throw new SettingError(
      `LUMO_IOS_BUNDLE_ID: "${bundleId}" must be dot-separated letters, digits and "-"`,
    );
  }
  const universalLink = value('LUMO_WECHAT_UNIVERSAL_LINK') ?? DEFAULT_WECHAT_UNIVERSAL_LINK;
  let link: URL | undefined;
  try {
    link = new URL(universalLink);
  } catch {
    link = undefined;
  }
  if (link?.protocol !== 'https:' || !universalLink.endsWith('/') || link.search || link.hash) {
    throw new SettingError(
      `LUMO_WECHAT_UNIVERSAL_LINK: "${universalLink}" must be an https address ending in "/"`,
    );
  }
  return { teamId, bundleId, universalLink };
}

/**
 * Reads and checks the settings one after another and throws at the first bad one, before the
 * database is touched or a port opened.
 */
function readSettings(env: NodeJS.ProcessEnv): Settings {
  const value = (name: string): string | undefined => {
    // Surrounding blanks are cut, and a variable that is set but blank counts as unset, so an
    // empty LUMO_SERVER_PORT gives the default port instead of an error.
    const v = env[name]?.trim();
    return v === undefined || v === '' ? undefined : v;
  };

  const host = value('LUMO_SERVER_HOST') ?? DEFAULT_HOST;
  const portText = value('LUMO_SERVER_PORT') ?? String(DEFAULT_PORT);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  // Written as a negated range because NaN fails both comparisons and is thus refused; "port < 0
  // || port > 65535" would let it through. Port 0 is allowed: the system then picks a free port,
  // which main reads back after listening.
  if (!(port >= 0 && port <= 65535))
    throw new SettingError(`LUMO_SERVER_PORT: "${portText}" is not a port number`);

  const modeText = value('LUMO_SERVER_MODE') ?? 'development';
  // Besides refusing other words, this test narrows modeText to the three modes, which is what
  // lets it be passed on as a ServerMode without a cast.
  if (modeText !== 'development' && modeText !== 'test' && modeText !== 'production') {
    throw new SettingError(
      `LUMO_SERVER_MODE: "${modeText}" must be development, test or production`,
    );
  }

  const webRoot = value('LUMO_WEB_ROOT');
  if (webRoot !== undefined && !existsSync(join(webRoot, 'index.html'))) {
    throw new SettingError(`LUMO_WEB_ROOT: "${webRoot}" holds no index.html`);
  }

  const appId = value('LUMO_WECHAT_APP_ID') ?? DEFAULT_WECHAT_APP_ID;
  if (!/^wx[0-9a-f]{16}$/.test(appId)) {
    throw new SettingError(
      `LUMO_WECHAT_APP_ID: "${appId}" must be "wx" followed by 16 lowercase hex digits`,
    );
  }
  // devSecret runs only when the variable is unset, so a configured secret never depends on the
  // development file. Both sources pass the check below, whose message leaves the value out,
  // unlike the others, so that no secret is printed.
  const appSecret = value('LUMO_WECHAT_APP_SECRET') ?? devSecret();
  if (!/^[0-9a-f]{32}$/.test(appSecret))
    throw new SettingError('LUMO_WECHAT_APP_SECRET: must be 32 lowercase hex digits');

  return {
    host,
    port,
    dbPath: resolve(value('LUMO_SERVER_DB') ?? DEFAULT_DB_PATH),
    mode: modeText,
    webRoot: webRoot === undefined ? undefined : resolve(webRoot),
    appId,
    appSecret,
    nicknames: parseNicknames(value('LUMO_SIM_WECHAT_NICKNAMES')),
    limits: readLimits(modeText, value),
    webOrigins: parseOrigins(value('LUMO_SERVER_WEB_ORIGINS')),
    appLinks: readAppLinks(value),
  };
}

/**
 * Unset gives the default names. Otherwise the text must be a JSON array: ["A","B"] is taken,
 * while "A" in quotes is valid JSON but no array, and [] or ["A",3] is refused as well.
 */
function parseNicknames(text: string | undefined): readonly string[] {
  if (text === undefined) return DEFAULT_NICKNAMES;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingError('LUMO_SIM_WECHAT_NICKNAMES: not JSON; give an array of strings');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new SettingError('LUMO_SIM_WECHAT_NICKNAMES: must be a non-empty array of strings');
  }
  const names: string[] = [];
  for (const item of parsed) {
    if (typeof item !== 'string')
      throw new SettingError('LUMO_SIM_WECHAT_NICKNAMES: every item must be a string');
    names.push(item);
  }
  return names;
}

/**
 * Turns a failure to read or keep the development secret into a setting error that names the file
 * concerned.
 */
function devSecret(): string {
  try {
    return devWechatSecret();
  } catch (error) {
    throw new SettingError(
      `cannot keep a development AppSecret in ${DEV_SECRET_FILE}: ${messageOf(error)}`,
    );
  }
}

/**
 * Tries the database path before the server is built, so that a bad path is reported under its
 * variable's name. It has a side effect: missing parent folders are created.
 */
function checkWritable(dbPath: string): void {
  const folder = dirname(dbPath);
  try {
    mkdirSync(folder, { recursive: true });
    if (!statSync(folder).isDirectory()) throw new Error(`${folder} is not a folder`);
    accessSync(folder, constants.W_OK);
    // A missing file is no error, as on a first run; write access to the folder, checked above, is
    // what creating it takes. An existing file must be both readable and writable.
    if (existsSync(dbPath)) accessSync(dbPath, constants.R_OK | constants.W_OK);
  } catch (error) {
    throw new SettingError(
      `LUMO_SERVER_DB: cannot write the database at ${dbPath}: ${messageOf(error)}`,
    );
  }
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Finds the code that Node puts on system errors, such as "EADDRINUSE", by looking at the shape of
 * the value; undefined sends the caller to its default case.
 */
function errorCode(error: unknown): string | undefined {
  if (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string'
  )
    return error.code;
  return undefined;
}

const LEVELS: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/**
 * An error as lines of the log: its message escaped like any text that may hold what a client
 * sent, then the frames of its stack.
 */
function errorLines(err: object): string {
  // The error arrives as parsed JSON, not as an Error instance, so each field is tested before use
  // and a missing one becomes empty text.
  const message = 'message' in err ? String(err.message) : '';
  const type = 'type' in err && typeof err.type === 'string' ? `${err.type}: ` : '';
  const stack = 'stack' in err ? String(err.stack) : '';
  // A stack opens with the error's type and message, which are written in escaped form below;
  // keeping only the "at" lines leaves that opening out.
  const frames = stack.split('\n').filter((line) => /^\s+at /.test(line));
  return `\n${oneLine(`${type}${message}`)}${frames.map((line) => `\n${line}`).join('')}`;
}

/** Turns the logger's JSON lines into short lines that a person can scan for an SMS code. */
function readableLog(): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several entries, each ended by a line break, so the split leaves an
      // empty last piece that is skipped. A line that is not JSON is still written, escaped,
      // rather than lost.
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line === '') continue;
        let entry: unknown;
        try {
          entry = JSON.parse(line);
        } catch {
          process.stdout.write(`${oneLine(line)}\n`);
          continue;
        }
        if (typeof entry !== 'object' || entry === null) continue;
        const time =
          'time' in entry && typeof entry.time === 'number' ? new Date(entry.time) : new Date();
        const level =
          'level' in entry && typeof entry.level === 'number'
            ? (LEVELS[entry.level] ?? 'LOG')
            : 'LOG';
        const msg = 'msg' in entry && typeof entry.msg === 'string' ? oneLine(entry.msg) : '';
        const err =
          'err' in entry && typeof entry.err === 'object' && entry.err !== null
            ? errorLines(entry.err)
            : '';
        // The first eight characters of toTimeString are the local time, and padding the level to
        // five lines up the messages: "14:05:09 INFO  ..." above "14:05:10 ERROR ...". An error's
        // text brings its own leading line break.
        process.stdout.write(
          `${time.toTimeString().slice(0, 8)} ${level.padEnd(5)} ${msg}${err}\n`,
        );
      }
      // Without this call the stream would hold back every later chunk and the log would fall
      // silent.
      done();
    },
  });
}

/**
 * The order matters: settings and path are checked first, then the server is built, then it
 * listens, then the signal handlers are set, and only then is the address announced.
 */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  checkWritable(settings.dbPath);
  const origin = localOrigin(settings.host, settings.port);

  let app;
  try {
    app = await buildServer({
      dbPath: settings.dbPath,
      mode: settings.mode,
      webRoot: settings.webRoot,
      publicUrl: origin,
      wechat: {
        appId: settings.appId,
        appSecret: settings.appSecret,
        nicknames: settings.nicknames,
      },
      appLinks: settings.appLinks,
      logger: { level: settings.mode === 'production' ? 'warn' : 'info', stream: readableLog() },
      limits: settings.limits,
      webOrigins: settings.webOrigins,
      listenHost: settings.host,
    });
  } catch (error) {
    throw new SettingError(`cannot open the database at ${settings.dbPath}: ${messageOf(error)}`);
  }

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // The server is already built when listening fails, so it is closed before the error is
    // reported under the setting that can cure it.
    await app.close();
    const where = `${settings.host}:${settings.port}`;
    switch (errorCode(error)) {
      case 'EADDRINUSE':
        throw new SettingError(
          `port ${settings.port} on ${settings.host} is already in use; set LUMO_SERVER_PORT to a free port`,
        );
      case 'EACCES':
        throw new SettingError(
          `not allowed to listen on ${where}; set LUMO_SERVER_PORT above 1023`,
        );
      case 'EADDRNOTAVAIL':
      case 'ENOTFOUND':
        throw new SettingError(
          `LUMO_SERVER_HOST: cannot listen on ${where}: the address is not on this machine`,
        );
      default:
        throw new SettingError(`cannot listen on ${where}: ${messageOf(error)}`);
    }
  }

  // The demo content's pictures, in the order Home shows them, drawn while nobody asks yet.
  void drawAhead([
    ...BANNERS.map((row) => row.imgurl),
    ...NEWS.map((row) => row.imgurl),
    ...CASES.map((row) => row.img),
  ]);

  // A clean stop from here on, before the start is announced: whoever waits for "listening on"
  // may stop the service at once, and the log must still be checkpointed into the main file.
  // Once the server closes, Node no longer cuts off late requests: a client that trickles a byte
  // now and then would hold the stop for ever. So the requests in flight get until the deadline,
  // then every connection left is closed, and the store is checkpointed as on any stop.
  let stopping = false;
  // Only the first signal starts a stop; later ones return at once and neither close twice nor arm
  // a second timer. The deadline is set before close is called because close waits for open
  // requests, and unref keeps the timer itself from holding the process. The exit code is 0 after
  // a clean close and 1 when closing fails.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => app.server.closeAllConnections(), settings.limits.stopTimeoutMs).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default of ending the process at once on these signals, so from
  // here on stop alone must bring about the exit.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const address = app.server.address();
  // With port 0 configured, only the bound address knows the real port, so the announced URLs are
  // built from it.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const at = localOrigin(settings.host, port);
  const url = `${at}/`;
  console.log(`Lumo reference service (${settings.mode}) listening on ${url}`);
  console.log(
    `  service: ${at}${PATHS.service}   website: ${at}${PATHS.site}   form: ${at}${PATHS.form}   WeChat: ${at}${PATHS.wechat}`,
  );
  if (settings.mode !== 'production')
    console.log('  SMS codes are written to this log ("SMS code for ...").');
  console.log(
    settings.webRoot ? `Open ${url} in a browser.` : `No web build served (LUMO_WEB_ROOT unset).`,
  );
}

// Every failure of the start ends here as a message without a stack. The explicit exit is needed
// because handles still open could otherwise keep a failed process running.
main().catch((error: unknown) => {
  console.error(`lumo-server: ${error instanceof SettingError ? error.message : messageOf(error)}`);
  process.exit(1);
});
