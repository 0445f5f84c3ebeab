// A stand-in for WeChat's open platform: it issues authorization codes for simulated users and
// answers the code exchange and the user-information request with WeChat's field names.
import { createHash, randomBytes } from 'node:crypto';

import type { Params } from './query.js';

/**
 * appId also goes into the hash behind each openid, so changing it gives the simulated users new
 * openids.
 */
export type WechatSettings = {
  appId: string;
  appSecret: string;
  /** Simulated WeChat users; the consent endpoint authorizes the first unless told otherwise. */
  nicknames: readonly string[];
};

export type WechatError = { errcode: number; errmsg: string };
export type WechatAnswer = { status: number; body: Record<string, unknown> };

/**
 * A grant is refused from the moment its age reaches this: at 299,999 ms it can still be
 * exchanged, at 300,000 ms it cannot.
 */
const CODE_TTL_MS = 5 * 60_000;
/**
 * In seconds, since it goes out unchanged as expires_in; the stored expiry multiplies it by 1000
 * to match the millisecond clock.
 */
const TOKEN_TTL_S = 7200;
// Grants not yet exchanged, and tokens, kept at most; past it the oldest is dropped first, so
// that a flood of consents cannot fill the memory.
export const MAX_PENDING = 500;

/** Adds the entry, dropping the oldest ones (a Map keeps the order of insertion) past the cap. */
function putCapped<V>(map: Map<string, V>, key: string, value: V): void {
  // Room is made before the insert: a full map of 500 drops to 499 and the new entry brings it
  // back to 500. The dropped entry may still be valid; its holder then gets the answer for an
  // unknown code or token.
  while (map.size >= MAX_PENDING) {
    const oldest = map.keys().next();
    if (oldest.done === true) break;
    map.delete(oldest.value);
  }
  map.set(key, value);
}

/**
 * Status 200 is the default because accessToken and userInfo report failures through errcode in
 * the body; authorize passes 400 explicitly.
 */
const error = (errcode: number, errmsg: string, status = 200): WechatAnswer => ({
  status,
  body: { errcode, errmsg } satisfies WechatError,
});

type Grant = { appId: string; nickname: string; issuedAt: number; used: boolean };
type Token = { appId: string; openid: string; nickname: string; expiresAt: number };

export type WechatSimulator = ReturnType<typeof wechatSimulator>;

export function wechatSimulator(settings: WechatSettings, now: () => number) {
  const grants = new Map<string, Grant>();
  const tokens = new Map<string, Token>();

  // Depends on the app id and nickname alone, so a user keeps one openid across sign-ins and after
  // reset. The leading "o" and 27 characters of the hash make 28.
  const openidOf = (nickname: string): string =>
    `o${createHash('sha256').update(`${settings.appId}\n${nickname}`).digest('base64url').slice(0, 27)}`;

  // Called from authorize only, so used or expired entries can linger until the next consent.
  // Until then accessToken can answer 40163 for a used code and userInfo 42001 for an expired
  // token; once swept, they count as unknown (40029 and 40001).
  function forget(): void {
    const t = now();
    for (const [code, grant] of grants)
      if (grant.used || t - grant.issuedAt >= CODE_TTL_MS) grants.delete(code);
    for (const [token, entry] of tokens) if (t >= entry.expiresAt) tokens.delete(token);
  }

  return {
    /** The consent a WeChat user would give: a code for the app, as the SDK would hand it back. */
    authorize(params: Params): WechatAnswer {
      const appId = params.get('appid');
      if (!appId) return error(41002, 'appid missing', 400);
      if (appId !== settings.appId) return error(40013, 'invalid appid', 400);
      if (params.get('scope') !== 'snsapi_userinfo') return error(10005, 'insufficient scope', 400);
      let nickname = params.get('nickname');
      // A nickname in the query is taken as it stands, even an empty one, and need not be in the
      // settings.
      if (nickname === undefined) {
        const userText = params.get('user') ?? '0';
        // One to three digits make an index, anything else becomes -1. An index outside the list
        // reads undefined and ends in 40003: with two nicknames, user=1 picks the second and
        // user=2 is refused.
        const index = /^\d{1,3}$/.test(userText) ? Number(userText) : -1;
        nickname = settings.nicknames[index];
        if (nickname === undefined) return error(40003, 'no such simulated user', 400);
      }
      forget();
      const code = randomBytes(16).toString('hex');
      putCapped(grants, code, { appId, nickname, issuedAt: now(), used: false });
      return { status: 200, body: { code, state: params.get('state') ?? '' } };
    },

    accessToken(params: Params): WechatAnswer {
      const appId = params.get('appid');
      const secret = params.get('secret');
      const code = params.get('code');
      if (!appId) return error(41002, 'appid missing');
      if (!secret) return error(41004, 'appsecret missing');
      if (!code) return error(41008, 'missing code');
      if (appId !== settings.appId) return error(40013, 'invalid appid');
      if (secret !== settings.appSecret) return error(40125, 'invalid appsecret');
      if (params.get('grant_type') !== 'authorization_code')
        return error(40002, 'invalid grant_type');
      const grant = grants.get(code);
      // Age is tested before use, so a code both used and expired answers 40029, not 40163.
      if (!grant || grant.appId !== appId || now() - grant.issuedAt >= CODE_TTL_MS) {
        return error(40029, 'invalid code');
      }
      if (grant.used) return error(40163, 'code been used');
      // Set only after the checks above have passed, so a request with a wrong secret does not use
      // up the code.
      grant.used = true;
      const accessToken = randomBytes(24).toString('base64url');
      const openid = openidOf(grant.nickname);
      putCapped(tokens, accessToken, {
        appId,
        openid,
        nickname: grant.nickname,
        expiresAt: now() + TOKEN_TTL_S * 1000,
      });
      return {
        status: 200,
        body: {
          access_token: accessToken,
          expires_in: TOKEN_TTL_S,
          refresh_token: randomBytes(24).toString('base64url'),
          openid,
          scope: 'snsapi_userinfo',
          unionid: `u${openid.slice(1)}`,
        },
      };
    },

    userInfo(params: Params): WechatAnswer {
      const accessToken = params.get('access_token');
      const openid = params.get('openid');
      if (!accessToken) return error(41001, 'access_token missing');
      if (!openid) return error(41009, 'missing openid');
      const token = tokens.get(accessToken);
      if (!token) return error(40001, 'invalid credential, access_token is invalid or not latest');
      if (now() >= token.expiresAt) return error(42001, 'access_token expired');
      if (token.openid !== openid) return error(40003, 'invalid openid');
      return {
        status: 200,
        body: {
          openid,
          nickname: token.nickname,
          sex: 0,
          province: '',
          city: '',
          country: 'CN',
          headimgurl: '',
          privilege: [],
          unionid: `u${openid.slice(1)}`,
        },
      };
    },

    // Codes and tokens handed out before this are answered as unknown afterwards.
    reset(): void {
      grants.clear();
      tokens.clear();
    },
  };
}
