import { after } from 'node:test';

import { buildServer } from '../src/app.js';
import type { ServerOptions } from '../src/app.js';
import { LISTS, type FeedTarget, type ListName } from '../src/feeds.js';

export const APP_ID = 'wx0123456789abcdef';
export const APP_SECRET = '0123456789abcdef0123456789abcdef';
export const NICKNAMES = ['小明&小红', '爱心#1+1=2'];

/** Percent-encodes a query value the way the app does (RFC 3986: also !'()*). */
export function enc(value: string): string {
  // encodeURIComponent leaves these five characters alone. Their codes run from 21 to 2A in
  // hexadecimal, so two digits come out without padding: ( becomes %28 and * becomes %2A.
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export type Running = {
  url: string;
  clock: { now: number };
  get: (path: string, init?: RequestInit) => Promise<Response>;
  json: (path: string, init?: RequestInit) => Promise<Record<string, unknown>>;
  post: (path: string, body: unknown) => Promise<Response>;
};

/** The reply's JSON object; throws when the body is anything else. */
export async function bodyOf(response: Response): Promise<Record<string, unknown>> {
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`${response.url} answered ${JSON.stringify(body)}`);
  }
  return Object.fromEntries(Object.entries(body));
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value;
}

/** Starts a service on a free loopback port for the current test file; it stops after the file. */
export async function start(overrides: Partial<ServerOptions> = {}): Promise<Running> {
  const clock = { now: Date.UTC(2024, 5, 1, 8, 0, 0) };
  const app = await buildServer({
    dbPath: ':memory:',
    mode: 'test',
    wechat: { appId: APP_ID, appSecret: APP_SECRET, nicknames: NICKNAMES },
    // Reads the shared object at each call, so adding to clock.now in a test moves the service's
    // time at once. The overrides come last and replace whole entries: a new wechat object has to
    // bring all its fields.
    now: () => clock.now,
    ...overrides,
  });
  // Port 0 lets the system pick a free one, which is known only once listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  after(() => app.close());
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const url = `http://127.0.0.1:${address.port}`;
  const get = (path: string, init?: RequestInit) => fetch(`${url}${path}`, init);
  return {
    url,
    clock,
    get,
    // Ignores the status, so a 403 with a JSON body resolves like a 200.
    json: async (path, init) => bodyOf(await get(path, init)),
    post: (path, body) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}

export const SERVICE_HEADERS = {
  'X-Requested-With': 'xmlhttprequest',
  'Content-Type': 'application/x-www-form-urlencoded',
};

export const endpoint = {
  images: (type: string) => `/lumo/pLmcImginfoController.do?getImgInfro&type=${type}`,
  news: '/lumo/pLmcMessageController.do?getMessageInfo',
  cases: '/lumo/pLmcCaseController.do?getCaseInfo',
  teacher: '/lumo/pLmcTeacherinfoController.do?getTeacherInfo',
  sms: (phone: string) => `/lumo/pLmcSmsMessagesController.do?getSMSCode&phonenum=${enc(phone)}`,
  loginPhone: (phone: string, code: string) =>
    `/lumo/pLmcUserController.do?loginUser&phonenum=${enc(phone)}&code=${enc(code)}`,
  loginWechat: (nickname: string) =>
    `/lumo/pLmcUserController.do?loginUser&wechat=${enc(nickname)}`,
  bind: (phone: string, nickname: string) =>
    `/lumo/pLmcUserController.do?updateUser&phonenum=${enc(phone)}&wechat=${enc(nickname)}`,
  addUser: (phone: string) => `/lumo/pLmcUserPhonenumController.do?addUser&phonenum=${enc(phone)}`,
  smsCode: (phone: string) => `/lumo/__dev/sms-code?phonenum=${enc(phone)}`,
};

/**
 * The address of each feed, by the fault target that singles out its replies: the picture lists
 * and every list feed of the service's table, so that the suites that go over every feed take a
 * new one in.
 */
export const FEED_PATHS: Readonly<Record<FeedTarget, string>> = {
  banners: endpoint.images('1'),
  qrcodes: endpoint.images('2'),
  ...(Object.fromEntries(LISTS.map(([name, { address }]) => [name, `/lumo/${address}`])) as Record<
    ListName,
    string
  >),
};
