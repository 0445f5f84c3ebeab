// The platform's operations. Each takes the decoded query parameters and returns the
// reply's body; the caller adds transport concerns (faults, headers).
import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Store } from './db.js';
import type { ServiceTarget } from './faults.js';
import { LISTS, PICTURE_FEED } from './feeds.js';
import { DAY_MS } from './limits.js';
import type { WindowLimiter } from './limits.js';
import { isPhoneNumber } from './phone.js';
import type { PhoneNumber } from './phone.js';
import type { Params } from './query.js';
import { refuse } from './transport.js';
import type { ServiceReply } from './transport.js';

// Wrong codes one client may type for one code; then that client must ask for a new code.
const MAX_FAILED_ATTEMPTS = 5;
// Past the number's daily count of wrong codes, each client may try it once in this time.
const SLOWED_TRY_MS = 60_000;
// WeChat's own nicknames are far shorter; a longer one is no WeChat user's.
const MAX_NICKNAME_LENGTH = 64;
// The code id under which wrong tries are counted when the number has no code at all.
const NO_CODE = 0;

/** The texts of the operations' own replies; the transport's refusals are in transport.ts. */
export const MSG = {
  phoneMissing: '请输入手机号',
  phoneInvalid: '手机号格式不正确',
  codeMissing: '请输入验证码',
  codeWrong: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeUsed: '验证码已使用，请重新获取',
  codeLocked: '验证码错误次数过多，请重新获取',
  smsTooSoon: (seconds: number) => `验证码已发送，请${seconds}秒后再试`,
  smsNumberLimit: '该号码今日获取验证码次数已达上限，请明天再试',
  codeTriesSlowed: (seconds: number) => `验证码尝试过于频繁，请${seconds}秒后再试`,
  smsSent: '发送成功',
  signedIn: '登录成功',
  wechatMissing: '微信昵称不能为空',
  bindRefused: '无法绑定：账号不存在或已绑定其他微信',
  wechatTaken: '该微信已绑定其他账号',
  bound: '绑定成功',
  phoneRecorded: '提交成功',
  typeMissing: '缺少参数type',
  typeInvalid: '参数type不正确',
  smsClientLimit: '获取验证码过于频繁，请稍后再试',
  smsOverallLimit: '验证码发送繁忙，请稍后再试',
  codeDailyLimit: '验证码错误次数过多，请明天再试',
  nicknameTooLong: '微信昵称过长',
  nicknameInvalid: '微信昵称含有无效字符',
  nicknameInvisible: '微信昵称含有不可见字符',
  accountLimit: '注册过于频繁，请稍后再试',
  phoneLimit: '提交过于频繁，请稍后再试',
} as const;

const ok = (msg: string, obj?: unknown): ServiceReply =>
  obj === undefined ? { success: true, msg } : { success: true, msg, obj };

export type ServiceLimits = {
  smsPerClient: WindowLimiter;
  smsOverall: WindowLimiter;
  accountsPerClient: WindowLimiter;
  phonesPerClient: WindowLimiter;
  phonesPerNumber: WindowLimiter;
  smsPerNumberDay: number;
  wrongCodesPerDay: number;
  wrongCodesPerNumberDay: number;
};

export type ServiceContext = {
  store: Store;
  now: () => number;
  smsCodeTtlMs: number;
  smsIntervalMs: number;
  /** Where issued codes go; the service has no SMS gateway. */
  onCodeIssued: (phonenum: PhoneNumber, code: string) => void;
  limits: ServiceLimits;
  /** The address the request came from. */
  client: string;
};

export type Operation = {
  /** Which fault switch governs this request. */
  target: (params: Params) => ServiceTarget;
  /**
   * Whether it sends a code or writes: such a request is refused from another site's page, and
   * a HEAD request does nothing.
   */
  acts: boolean;
  run: (ctx: ServiceContext, params: Params) => ServiceReply;
};

/** The refusal of a number that `isPhoneNumber` turned down. */
function refusePhone(phonenum: string | undefined): ServiceReply {
  return refuse(phonenum === undefined || phonenum === '' ? MSG.phoneMissing : MSG.phoneInvalid);
}

// Control characters and the line and paragraph separators: they break a line.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
// Characters that draw nothing, so that a nickname can pass for another: format characters
// (zero-width spaces and joiners, bidirectional overrides, tags), the Hangul fillers, the
// combining grapheme joiner, the blank Braille pattern and the invisible Khmer vowels.
const INVISIBLE = /[\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u2800\u3164\uffa0]/u;
// The joiners of emoji sequences (a family, a profession) and the tags of the flags of
// England, Scotland and Wales are how those emoji are written, not hidden text.
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\ufe0f\u{1f3fb}-\u{1f3ff}]?)\u200d(?=\p{Extended_Pictographic})/gu;
const FLAG_TAGS = /(?<=\u{1f3f4})[\u{e0020}-\u{e007e}]+\u{e007f}/gu;

function checkNickname(nickname: string): string | null {
  if ([...nickname].length > MAX_NICKNAME_LENGTH) return MSG.nicknameTooLong;
  if (CONTROL.test(nickname)) return MSG.nicknameInvalid;
  if (INVISIBLE.test(nickname.replace(EMOJI_JOINER, '').replace(FLAG_TAGS, ''))) {
    return MSG.nicknameInvisible;
  }
  return null;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function getSMSCode(ctx: ServiceContext, params: Params): ServiceReply {
  const phonenum = params.get('phonenum');
  if (!isPhoneNumber(phonenum)) return refusePhone(phonenum);
  const now = ctx.now();
  const latest = ctx.store.latestCode(phonenum);
  if (latest && now - latest.issued_at < ctx.smsIntervalMs) {
    return refuse(MSG.smsTooSoon(Math.ceil((ctx.smsIntervalMs - (now - latest.issued_at)) / 1000)));
  }
  if (ctx.store.codesSince(phonenum, now - DAY_MS) >= ctx.limits.smsPerNumberDay) {
    return refuse(MSG.smsNumberLimit);
  }
  const { smsPerClient, smsOverall } = ctx.limits;
  if (!smsPerClient.allows(ctx.client)) return refuse(MSG.smsClientLimit);
  if (!smsOverall.allows('')) return refuse(MSG.smsOverallLimit);
  smsPerClient.take(ctx.client);
  smsOverall.take('');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.store.issueCode(phonenum, code, now, ctx.smsCodeTtlMs);
  ctx.onCodeIssued(phonenum, code);
  return ok(MSG.smsSent);
}

/**
 * The refusal of a client that has typed too many wrong codes for the number, or null. Wrong
 * codes count against the client that typed them: a stranger's guesses bar the stranger, and
 * past the number's own daily count they only slow every client down.
 */
function wrongCodeBar(
  ctx: ServiceContext,
  phonenum: PhoneNumber,
  codeId: number,
  now: number,
): { bar: ServiceReply | null; forCode: number } {
  const wrong = ctx.store.wrongCodes(phonenum, ctx.client, codeId, now - DAY_MS);
  if (wrong.byClient >= ctx.limits.wrongCodesPerDay) {
    return { bar: refuse(MSG.codeDailyLimit), forCode: wrong.forCode };
  }
  if (
    wrong.all >= ctx.limits.wrongCodesPerNumberDay &&
    wrong.lastByClient !== null &&
    now - wrong.lastByClient < SLOWED_TRY_MS
  ) {
    const seconds = Math.ceil((SLOWED_TRY_MS - (now - wrong.lastByClient)) / 1000);
    return { bar: refuse(MSG.codeTriesSlowed(seconds)), forCode: wrong.forCode };
  }
  return { bar: null, forCode: wrong.forCode };
}

function loginByPhone(ctx: ServiceContext, params: Params): ServiceReply {
  const phonenum = params.get('phonenum');
  if (!isPhoneNumber(phonenum)) return refusePhone(phonenum);
  const code = params.get('code');
  if (code === undefined || code === '') return refuse(MSG.codeMissing);
  const now = ctx.now();
  // Whether a number has an account, or was ever sent a code, is told to nobody: until the
  // code typed is the number's latest, every number is answered and counted alike, as a wrong
  // code. Only who knows the code learns that it was used or has run out.
  const latest = ctx.store.latestCode(phonenum);
  const codeId = latest?.id ?? NO_CODE;
  const { bar, forCode } = wrongCodeBar(ctx, phonenum, codeId, now);
  if (bar) return bar;
  if (forCode >= MAX_FAILED_ATTEMPTS) return refuse(MSG.codeLocked);
  if (latest === undefined || !sameCode(code, latest.code)) {
    ctx.store.failCode({ id: codeId, phonenum }, ctx.client, now);
    return refuse(MSG.codeWrong);
  }
  if (latest.used_at !== null) return refuse(MSG.codeUsed);
  if (now >= latest.expires_at) return refuse(MSG.codeExpired);
  const result = ctx.store.signInByPhone(phonenum, latest.id, now);
  if (!result) return refuse(MSG.codeUsed);
  return ok(MSG.signedIn, {
    phonenum,
    wechat: result.user?.wechat ?? '',
    registered: result.registered,
  });
}

function loginByWechat(ctx: ServiceContext, nickname: string): ServiceReply {
  // WeChat may hand out an empty nickname; the app then shows itself signed out, so the sign-in
  // is accepted but no account is made for a name nobody can be told apart by.
  if (nickname === '') return ok(MSG.signedIn, { phonenum: '', wechat: '', registered: false });
  const problem = checkNickname(nickname);
  if (problem) return refuse(problem);
  if (!ctx.store.hasWechatUser(nickname)) {
    if (!ctx.limits.accountsPerClient.allows(ctx.client)) return refuse(MSG.accountLimit);
    ctx.limits.accountsPerClient.take(ctx.client);
  }
  const result = ctx.store.signInByWechat(nickname, ctx.now());
  return ok(MSG.signedIn, {
    phonenum: result.user?.phonenum ?? '',
    wechat: nickname,
    registered: result.registered,
  });
}

function updateUser(ctx: ServiceContext, params: Params): ServiceReply {
  const phonenum = params.get('phonenum');
  if (!isPhoneNumber(phonenum)) return refusePhone(phonenum);
  const nickname = params.get('wechat');
  if (nickname === undefined || nickname === '') return refuse(MSG.wechatMissing);
  const badName = checkNickname(nickname);
  if (badName) return refuse(badName);
  // An unknown number and one bound to another nickname get the same refusal, and each counts
  // as a wrong try of this client's for the number, so that trying numbers slows down as
  // guessing codes does.
  const now = ctx.now();
  const { bar } = wrongCodeBar(ctx, phonenum, NO_CODE, now);
  if (bar) return bar;
  switch (ctx.store.bindWechat(phonenum, nickname)) {
    case 'unknown':
    case 'already-bound':
      ctx.store.failCode({ id: NO_CODE, phonenum }, ctx.client, now);
      return refuse(MSG.bindRefused);
    case 'taken':
      return refuse(MSG.wechatTaken);
    case 'bound':
      return ok(MSG.bound, { phonenum, wechat: nickname });
  }
}

function addUser(ctx: ServiceContext, params: Params): ServiceReply {
  const phonenum = params.get('phonenum');
  if (!isPhoneNumber(phonenum)) return refusePhone(phonenum);
  const { phonesPerClient, phonesPerNumber } = ctx.limits;
  if (!phonesPerClient.allows(ctx.client) || !phonesPerNumber.allows(phonenum)) {
    return refuse(MSG.phoneLimit);
  }
  phonesPerClient.take(ctx.client);
  phonesPerNumber.take(phonenum);
  ctx.store.recordPhone(phonenum, ctx.now());
  return ok(MSG.phoneRecorded);
}

function imgInfro(ctx: ServiceContext, params: Params): ServiceReply {
  const type = params.get('type');
  if (type === undefined || type === '') return refuse(MSG.typeMissing);
  if (type !== '1' && type !== '2') return refuse(MSG.typeInvalid);
  return ok('', ctx.store.images(Number(type)));
}

/** An operation that sends the rows of one feed, whatever the query. */
export const feed = (target: ServiceTarget, rows: (store: Store) => unknown[]): Operation => ({
  target: () => target,
  acts: false,
  run: (ctx) => ok('', rows(ctx.store)),
});

/**
 * The service's endpoints: each address as the app sends it under the service's base, and the
 * operation behind it. An address is a path and the word its query starts with
 * ("pLmcUserController.do?loginUser"), or a path alone ("getHospitalList"), whose query holds
 * parameters only. Each path is routed once, whatever the number of words it takes.
 */
export type Endpoints = Readonly<Record<string, Operation>>;

export const ENDPOINTS: Endpoints = {
  [PICTURE_FEED.address]: {
    target: (p) => PICTURE_FEED.targets[p.get('type') === '2' ? '2' : '1'],
    acts: false,
    run: imgInfro,
  },
  ...Object.fromEntries(
    LISTS.map(([name, { address }]) => [address, feed(name, (store) => store.list(name))]),
  ),
  'pLmcSmsMessagesController.do?getSMSCode': { target: () => 'sms', acts: true, run: getSMSCode },
  'pLmcUserController.do?loginUser': {
    target: () => 'login',
    acts: true,
    run: (ctx, p) => {
      const nickname = p.get('wechat');
      return nickname === undefined ? loginByPhone(ctx, p) : loginByWechat(ctx, nickname);
    },
  },
  'pLmcUserController.do?updateUser': { target: () => 'bind', acts: true, run: updateUser },
  'pLmcUserPhonenumController.do?addUser': { target: () => 'phone', acts: true, run: addUser },
};
