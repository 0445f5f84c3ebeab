// The website's apple-app-site-association: what iOS fetches before it lets WeChat come back to
// the app by its universal link.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { APP_SECRET, start } from './helpers.js';

/**
 * Resolved from this file's own folder, so the tests can be run from any working directory.
 */
const MAIN = join(import.meta.dirname, '..', 'src', 'main.ts');

/** The command line started with these settings: its output, and its address once it listens. */
function launch(settings: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-applinks-main-'));
  // The tsx import lets node run the TypeScript source directly. Port 0 has the system pick a free
  // port, so launches cannot collide. The given settings are spread last and so override the
  // defaults above them.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      LUMO_SERVER_HOST: '127.0.0.1',
      LUMO_SERVER_PORT: '0',
      LUMO_SERVER_MODE: 'test',
      LUMO_SERVER_DB: join(dir, 'lumo.sqlite'),
      LUMO_WEB_ROOT: '',
      LUMO_WECHAT_APP_SECRET: APP_SECRET,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+?)\/\s/.exec(text);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Without this a service that ends early would leave the caller waiting. Once the address is
    // known, the rejection has no effect.
    void exited.then((code) => reject(new Error(`the service ended (${code}):\n${text}`)));
  });
  // A test that expects the start to fail never awaits url, and its rejection would otherwise
  // count as unhandled. A caller that does await url still sees the error.
  url.catch(() => undefined);
  after(() => {
    // Both codes are null only while the child has not ended. It is killed before its folder is
    // removed, since its database lies there.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });
  // The output is a function because the text keeps growing after launch returns.
  return { child, url, exited, output: () => text };
}

const PATH = '/.well-known/apple-app-site-association';

async function association(response: Response): Promise<unknown> {
  assert.equal(response.status, 200);
  assert.equal(response.redirected, false);
  // A charset may follow the type, but a longer type name does not match. A missing header becomes
  // an empty string and fails the match.
  assert.match(response.headers.get('content-type') ?? '', /^application\/json(;|$)/);
  return JSON.parse(await response.text());
}

describe('apple-app-site-association', async () => {
  test("by default: the local team's placeholder, the app's bundle id and its /app/ links", async () => {
    const s = await start();
    // With manual redirects a redirect would show up as a status other than 200 instead of being
    // followed unnoticed.
    const response = await s.get(PATH, { redirect: 'manual' });
    // The same app and path appear in two forms: appIDs with components, and appID with paths,
    // which older iOS versions read.
    assert.deepEqual(await association(response), {
      applinks: {
        apps: [],
        details: [
          {
            appIDs: ['LOCALTEAM0.com.lumo.raisefunds'],
            components: [{ '/': '/app/*' }],
            appID: 'LOCALTEAM0.com.lumo.raisefunds',
            paths: ['/app/*'],
          },
        ],
      },
    });
  });

  // The service never imports the app: its defaults are checked against the app's source text.
  test("the defaults are a default build's bundle id and universal link", () => {
    const schema = readFileSync(
      join(import.meta.dirname, '../../src/app/settingsSchema.ts'),
      'utf8',
    );
    // If the marker is gone, indexOf gives -1 and the slice keeps only the last character, so the
    // matches below fail rather than find a setting elsewhere in the source.
    const defaults = schema.slice(schema.indexOf('export const DEFAULT_SETTINGS'));
    assert.match(defaults, /\n {2}iosBundleId: 'com\.lumo\.raisefunds',\n/);
    assert.match(defaults, /\n {2}wechatUniversalLink: 'https:\/\/127\.0\.0\.1\/app\/',\n/);
  });

  test('names the team, the bundle id and the universal link it is given', async () => {
    const s = await start({
      appLinks: {
        teamId: 'A1B2C3D4E5',
        bundleId: 'cn.example.lumo',
        universalLink: 'https://www.example.cn/open/wechat/',
      },
    });
    assert.deepEqual(await association(await s.get(PATH, { redirect: 'manual' })), {
      applinks: {
        apps: [],
        details: [
          {
            appIDs: ['A1B2C3D4E5.cn.example.lumo'],
            components: [{ '/': '/open/wechat/*' }],
            appID: 'A1B2C3D4E5.cn.example.lumo',
            paths: ['/open/wechat/*'],
          },
        ],
      },
    });
  });

  // The web export answers unknown addresses with its app page, and keeps hidden files to itself.
  test("is served beside a web export, also over a file of the export's own", async () => {
    const root = mkdtempSync(join(tmpdir(), 'lumo-applinks-'));
    after(() => rmSync(root, { recursive: true, force: true }));
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    mkdirSync(join(root, '.well-known'));
    writeFileSync(join(root, '.well-known', 'apple-app-site-association'), '{"stale":true}');
    const s = await start({ webRoot: root });
    const body = await association(await s.get(PATH, { redirect: 'manual' }));
    // The file on disk has only the key "stale", so finding only "applinks" shows that the
    // service's own answer won.
    assert.deepEqual(Object.keys(body as object), ['applinks']);
  });
});

describe("the command line's settings of the apple-app-site-association", () => {
  test('names the team of LUMO_APPLE_TEAM_ID and the app of the bundle id and universal link', async () => {
    const service = launch({
      LUMO_APPLE_TEAM_ID: 'Z9Y8X7W6V5',
      LUMO_IOS_BUNDLE_ID: 'cn.example.lumo',
      LUMO_WECHAT_UNIVERSAL_LINK: 'https://www.example.cn/wx/',
    });
    const url = await service.url;
    const body = await association(await fetch(`${url}${PATH}`, { redirect: 'manual' }));
    assert.deepEqual((body as { applinks: { details: unknown } }).applinks.details, [
      {
        appIDs: ['Z9Y8X7W6V5.cn.example.lumo'],
        components: [{ '/': '/wx/*' }],
        appID: 'Z9Y8X7W6V5.cn.example.lumo',
        paths: ['/wx/*'],
      },
    ]);
    service.child.kill('SIGTERM');
    // A child killed outright by the signal would have a null exit code, so 0 shows that the
    // service handled it and ended by itself.
    assert.equal(await service.exited, 0);
  });

  // Each row breaks one rule: the team id has ten characters but in small letters, the link is
  // http, and the bundle id has no dot.
  for (const [name, value, message] of [
    [
      'LUMO_APPLE_TEAM_ID',
      'abcde12345',
      'LUMO_APPLE_TEAM_ID: "abcde12345" must be ten capital letters and digits, as Apple gives it',
    ],
    [
      'LUMO_WECHAT_UNIVERSAL_LINK',
      'http://www.example.cn/wx/',
      'LUMO_WECHAT_UNIVERSAL_LINK: "http://www.example.cn/wx/" must be an https address ending in "/"',
    ],
    [
      'LUMO_IOS_BUNDLE_ID',
      'lumo',
      'LUMO_IOS_BUNDLE_ID: "lumo" must be dot-separated letters, digits and "-"',
    ],
  ] as const) {
    test(`${name}="${value}" ends the start with one line naming it`, async () => {
      const service = launch({ [name]: value });
      assert.equal(await service.exited, 1);
      // The whole output is compared, so a stack trace or a second line would fail the test too.
      assert.equal(service.output(), `lumo-server: ${message}\n`);
    });
  }
});
