// The platform's service, its pictures, its two web pages and the WeChat code exchange, answered
// through `fetch` as the unit tests answer the service (a replaced global fetch that answers
// Response objects), with the reference service's fault modes (server/src/faults.ts) to play a
// misbehaving reply on any one target. The feeds are answered as net/feedDeclarations.ts
// declares them. server/test/testService.test.ts sends the same requests here and to the
// reference service and holds the replies to be the same.
import { FEED_DECLARATIONS as DECLARED_FEEDS, type FeedTarget } from '../src/net/feedDeclarations';

import { BUILD } from './build';

export { BUILD };

// Jest's mock function where Jest runs; the suite beside the reference service never attaches.
declare const jest: { fn<F>(implementation: F): F };

export type Target = FeedTarget | 'sms' | 'login' | 'bind' | 'exchange' | 'pages' | 'pictures';
export type Mode = 'ok' | 'down' | 'html' | 'null' | 'slow' | 'refuse' | 'text-true';
export const FEEDS: readonly FeedTarget[] = Object.values(DECLARED_FEEDS).map((f) => f.target);
export const SLOW_MS = 3000;

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

type Body = Record<string, unknown>;

/**
 * The records each feed sends, as the service's store reads them back: with their ids. A feed
 * with none here sends an empty list.
 */
export const ROWS = {
  banners: [
    { id: 1, imgurl: 'banner/1.png' },
    { id: 2, imgurl: 'banner/2.png' },
  ],
  qrcodes: [
    { id: 3, imgurl: 'qr/a.png' },
    { id: 4, imgurl: 'qr/b.png' },
  ],
  news: [
    {
      id: 1,
      title: '暖冬助医行动启动',
      message: '平台联合多家医院为重病患者开通绿色通道。',
      imgurl: 'news/1.png',
      createtime: '2026-12-01 09:30',
    },
    {
      id: 2,
      title: '筹款新规解读',
      message: '新规下发起筹款需要准备的材料一览。',
      imgurl: 'news/2.png',
      createtime: '2026-11-18 14:00',
    },
  ],
  cases: [
    {
      id: 1,
      img: 'case/1.png',
      title: '白血病女孩小雨的求助',
      fund: 128000,
      num: 1024,
      user: '李女士',
      stime: '2026-11-20',
    },
  ],
  advisor: [
    {
      id: 1,
      teachername: '王老师',
      wechatnum: 'lumo_wang01',
      synopsis: '十年医疗筹款经验',
      url: 'teacher/wang.png',
    },
  ],
} satisfies Partial<Record<FeedTarget, readonly Body[]>>;

/** An account, as sign-in makes it and binding fills it in. */
type Account = { phonenum: string | null; wechat: string | null };

type State = {
  faults: Partial<Record<Target, Mode>>;
  sent: { target: Target | 'other'; address: string }[];
  issuedCode: string | null;
  /** Whether the latest code issued was used for a sign-in. */
  isCodeUsed: boolean;
  codeToIssue: string;
  accounts: Account[];
};

// On globalThis, as the device is: the web view and the download of a start that loaded its
// modules anew talk to the same service as the journey.
const KEY = '__lumoJourneyService__';
const holder = globalThis as unknown as Record<string, State | undefined>;
const current = (): State => holder[KEY] ?? fresh();

function fresh(): State {
  const next: State = {
    faults: {},
    sent: [],
    issuedCode: null,
    isCodeUsed: false,
    codeToIssue: '246810',
    accounts: [],
  };
  holder[KEY] = next;
  return next;
}

/** Whether the address asks for this path under the service's base, whatever its parameters. */
function asks(address: string, path: string): boolean {
  const prefix = `${BUILD.serviceBase}${path}`;
  if (!address.startsWith(prefix)) return false;
  const rest = address.slice(prefix.length);
  return rest === '' || rest.startsWith('&') || (!path.includes('?') && rest.startsWith('?'));
}

const rowsOf = (target: FeedTarget): readonly Body[] =>
  (ROWS as Partial<Record<FeedTarget, readonly Body[]>>)[target] ?? [];

const isFeed = (target: Target): target is FeedTarget =>
  (FEEDS as readonly Target[]).includes(target);

function targetOf(address: string): Target | 'other' {
  const query = params(address);
  const op = (name: string) =>
    address.startsWith(BUILD.serviceBase) && address.includes(`?${name}`);
  const feed = Object.values(DECLARED_FEEDS).find(
    ({ path, params: asked }) =>
      asks(address, path) && asked.every(([name, value]) => query[name] === value),
  );
  if (feed !== undefined) return feed.target;
  if (op('getSMSCode')) return 'sms';
  if (op('loginUser')) return 'login';
  if (op('updateUser')) return 'bind';
  if (address.startsWith(BUILD.exchange)) return 'exchange';
  return 'other';
}

function params(address: string): Record<string, string> {
  const query = address.split('?')[1] ?? '';
  return Object.fromEntries(
    query
      .split('&')
      .filter((pair) => pair.includes('='))
      .map((pair) => {
        const [name = '', value = ''] = pair.split('=');
        return [name, decodeURIComponent(value)];
      }),
  );
}

const refuse = (msg: string): Body => ({ success: false, msg });
const ok = (msg: string, obj?: unknown): Body =>
  obj === undefined ? { success: true, msg } : { success: true, msg, obj };

// The reference service's own texts (server/src/service.ts MSG).
const isPhone = (value: string | undefined) => /^1[3-9]\d{9}$/.test(value ?? '');
const refusePhone = (value: string | undefined) =>
  refuse(value === undefined || value === '' ? '请输入手机号' : '手机号格式不正确');

function signIn(p: Record<string, string>): Body {
  const state = current();
  const nickname = p.wechat;
  if (nickname !== undefined) {
    if (nickname === '') return ok('登录成功', { phonenum: '', wechat: '', registered: false });
    // A phone account bound to the nickname wins over a WeChat-only one of the same name.
    const account =
      state.accounts.find((a) => a.wechat === nickname && a.phonenum !== null) ??
      state.accounts.find((a) => a.wechat === nickname);
    if (account === undefined) state.accounts.push({ phonenum: null, wechat: nickname });
    return ok('登录成功', {
      phonenum: account?.phonenum ?? '',
      wechat: nickname,
      registered: account === undefined,
    });
  }
  if (!isPhone(p.phonenum)) return refusePhone(p.phonenum);
  if (p.code === undefined || p.code === '') return refuse('请输入验证码');
  if (state.issuedCode === null || p.code !== state.issuedCode) return refuse('验证码错误');
  if (state.isCodeUsed) return refuse('验证码已使用，请重新获取');
  state.isCodeUsed = true;
  const account = state.accounts.find((a) => a.phonenum === p.phonenum);
  if (account === undefined) state.accounts.push({ phonenum: p.phonenum ?? '', wechat: null });
  return ok('登录成功', {
    phonenum: p.phonenum,
    wechat: account?.wechat ?? '',
    registered: account === undefined,
  });
}

function bind(p: Record<string, string>): Body {
  if (!isPhone(p.phonenum)) return refusePhone(p.phonenum);
  const nickname = p.wechat;
  if (nickname === undefined || nickname === '') return refuse('微信昵称不能为空');
  const accounts = current().accounts;
  if (
    accounts.some((a) => a.wechat === nickname && a.phonenum !== null && a.phonenum !== p.phonenum)
  )
    return refuse('该微信已绑定其他账号');
  const account = accounts.find((a) => a.phonenum === p.phonenum);
  if (account === undefined || (account.wechat !== null && account.wechat !== nickname))
    return refuse('无法绑定：账号不存在或已绑定其他微信');
  account.wechat = nickname;
  return ok('绑定成功', { phonenum: p.phonenum, wechat: nickname });
}

/** What the reference service answers when nothing misbehaves: the status and the body. */
function normalReply(target: Target, address: string): { status: number; body: Body } {
  const p = params(address);
  if (isFeed(target)) return { status: 200, body: ok('', rowsOf(target)) };
  switch (target) {
    case 'sms':
      if (!isPhone(p.phonenum)) return { status: 200, body: refusePhone(p.phonenum) };
      current().issuedCode = current().codeToIssue;
      current().isCodeUsed = false;
      return { status: 200, body: ok('发送成功') };
    case 'login':
      return { status: 200, body: signIn(p) };
    case 'bind':
      return { status: 200, body: bind(p) };
    case 'exchange':
      return p.code
        ? { status: 200, body: { nickname: '小明&小红' } }
        : { status: 400, body: { errcode: 41008, errmsg: 'missing code' } };
    default:
      return { status: 200, body: refuse('unknown operation') };
  }
}

/** The reply, with the service's state put back as it was before. */
function withoutEffects<R>(reply: () => R): R {
  const state = current();
  const { issuedCode, isCodeUsed } = state;
  const accounts = state.accounts.map((account) => ({ ...account }));
  try {
    return reply();
  } finally {
    Object.assign(state, { issuedCode, isCodeUsed, accounts });
  }
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The reply as each mode turns it, as server/src/faults.ts does. */
async function deliver(
  mode: Mode,
  { status, body }: { status: number; body: Body },
  target?: Target,
): Promise<Response> {
  switch (mode) {
    case 'ok':
      return json(status, body);
    case 'down':
      throw new TypeError('Network request failed');
    case 'html':
      return new Response(HTML_ERROR_PAGE, {
        status: 502,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    case 'null':
      return json(200, null);
    case 'slow':
      await wait(SLOW_MS);
      return json(status, body);
    case 'refuse':
      // WeChat's own "system error", which the exchange passes on; the service's busy refusal.
      if (target === 'exchange') return json(400, { errcode: -1, errmsg: 'system error' });
      return json(200, refuse('服务繁忙，请稍后再试'));
    case 'text-true':
      return json(status, { ...body, success: 'true' });
  }
}

async function answer(input: unknown): Promise<Response> {
  const address = input instanceof Request ? input.url : String(input);
  const target = targetOf(address);
  current().sent.push({ target, address });
  if (target === 'other') throw new TypeError('Network request failed');
  const mode = current().faults[target] ?? 'ok';
  // A reply that the app cannot take as the operation's leaves the service as it was: no code is
  // issued or used and no account made, so that a journey can try again with the same code. The
  // reference service runs the operation under every mode; the replies are the same either way.
  if (mode === 'ok' || mode === 'slow') return deliver(mode, normalReply(target, address), target);
  if (mode === 'down') return deliver(mode, { status: 200, body: {} }, target);
  return deliver(
    mode,
    withoutEffects(() => normalReply(target, address)),
    target,
  );
}

/**
 * The status the web page at this address answers with, or null when no connection is made: a
 * broken service ("html") answers its 502 error page, which a browser shows like any page.
 */
export async function pageStatus(_url: string): Promise<number | null> {
  const mode = current().faults.pages ?? 'ok';
  if (mode === 'slow') await wait(SLOW_MS);
  if (mode === 'down') return null;
  return mode === 'html' ? 502 : 200;
}

/** A PNG file's opening bytes: what the service's pictures begin with. */
export const PNG_HEAD = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const textBytes = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

export type Download = { status: number; contentType: string; bytes: Uint8Array };

/** What a download of this address brings: the status, the type and the body. */
export async function downloadBody(url: string): Promise<Download> {
  const mode = current().faults.pictures ?? 'ok';
  if (mode === 'down') throw new Error('Unable to download file: Could not connect to the server.');
  const errorPage = { contentType: 'text/html', bytes: textBytes(HTML_ERROR_PAGE) };
  if (mode === 'html') return { status: 502, ...errorPage };
  if (!url.startsWith(BUILD.imageBase)) return { status: 404, ...errorPage };
  return { status: 200, contentType: 'image/png', bytes: PNG_HEAD };
}

export const service = {
  /** A service as it stands after a restart: normal replies, nothing sent yet. */
  install() {
    fresh();
  },
  /** Replaces fetch; each start does, once the app's modules are loaded. */
  attach() {
    globalThis.fetch = jest.fn(answer) as unknown as typeof fetch;
  },
  /** The reply to one request, as the attached fetch gives it. */
  answer,
  /** From now on, the replies of these targets misbehave in this way ('ok': normal again). */
  fault(targets: Target | readonly Target[], mode: Mode) {
    for (const target of typeof targets === 'string' ? [targets] : targets)
      current().faults[target] = mode;
  },
  /** No connection at all: every request and every page fails. */
  offline() {
    service.fault([...FEEDS, 'sms', 'login', 'bind', 'exchange', 'pages', 'pictures'], 'down');
  },
  /** The addresses sent to one target, in order. */
  sent: (target: Target) =>
    current()
      .sent.filter((r) => r.target === target)
      .map((r) => r.address),
  /** The requests that no operation of the service takes. */
  strays: () =>
    current()
      .sent.filter((r) => r.target === 'other')
      .map((r) => r.address),
  issuedCode: () => current().issuedCode,
};
