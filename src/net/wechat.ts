// WeChat's open-platform API: the authorization-code exchange and the user's profile, or, in a
// build with an exchange server, that server's one request which does both and keeps the
// AppSecret to itself. These are not service requests: no ServiceReply, no header of the app's
// own. The exchange reply and the addresses carry the access token (the exchange address also
// the AppSecret), so neither a reply nor an address is ever logged; errors are logged with those
// values blanked out.
import { debugLog } from '../app/debugLog';
import { settings } from '../app/settings';

import { getJson, getJsonReply } from './http';
import { fieldOf, isJsonObject } from './records';
import { encodeParam } from './service';

export type WeChatOutcome<T> = { kind: 'success'; value: T } | { kind: 'failure'; error: Error };

export type WeChatToken = { accessToken: string; openId: string };

export type WeChatProfile = { nickname: string };

function composeAddress(path: string, params: readonly (readonly [string, string])[]): string {
  const query = params.map(([name, value]) => `${name}=${encodeParam(value)}`).join('&');
  return `${settings.wechatApiBaseUrl}${path}?${query}`;
}

function redact(text: string, hidden: readonly string[]): string {
  return hidden.reduce(
    (result, value) => (value === '' ? result : result.split(value).join('…')),
    text,
  );
}

/** WeChat answers a refused request with `errcode` and `errmsg`, which hold no token. */
function refusalOf(body: unknown): string {
  const errcode = fieldOf(body, 'errcode');
  const errmsg = fieldOf(body, 'errmsg');
  if (typeof errcode !== 'number' && typeof errcode !== 'string') return '';
  return ` (errcode ${String(errcode)}${typeof errmsg === 'string' ? `: ${errmsg}` : ''})`;
}

function nonEmptyText(body: unknown, name: string): string | undefined {
  const value = fieldOf(body, name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function request<T>(
  what: string,
  address: string,
  hidden: readonly string[],
  parse: (body: unknown) => T | undefined,
  lacking: string,
): Promise<WeChatOutcome<T>> {
  let outcome: WeChatOutcome<T>;
  try {
    const body = await getJson(address);
    const value = isJsonObject(body) ? parse(body) : undefined;
    outcome =
      value === undefined
        ? { kind: 'failure', error: new Error(`the reply lacks ${lacking}${refusalOf(body)}`) }
        : { kind: 'success', value };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    outcome = { kind: 'failure', error: new Error(redact(message, hidden)) };
  }
  if (outcome.kind === 'failure') debugLog.error(`WeChat ${what} failed:`, outcome.error.message);
  return outcome;
}

/** Exchanges an authorization code for an access token and the user's open id. */
export function exchangeCode(code: string): Promise<WeChatOutcome<WeChatToken>> {
  const secret = settings.wechatAppSecret;
  if (secret === '') {
    const error = new Error('the WeChat AppSecret is not set in this build');
    debugLog.error('WeChat code exchange failed:', error.message);
    return Promise.resolve({ kind: 'failure', error });
  }
  const address = composeAddress('/sns/oauth2/access_token', [
    ['appid', settings.wechatAppId],
    ['secret', secret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]);
  return request(
    'code exchange',
    address,
    [secret, encodeParam(secret), code, encodeParam(code)],
    (body) => {
      const accessToken = nonEmptyText(body, 'access_token');
      const openId = nonEmptyText(body, 'openid');
      return accessToken === undefined || openId === undefined
        ? undefined
        : { accessToken, openId };
    },
    'access_token or openid',
  );
}

/** The WeChat profile of the user that the token was issued for. */
export function requestUserInfo(token: WeChatToken): Promise<WeChatOutcome<WeChatProfile>> {
  const address = composeAddress('/sns/userinfo', [
    ['access_token', token.accessToken],
    ['openid', token.openId],
  ]);
  return request(
    'user information',
    address,
    [token.accessToken, encodeParam(token.accessToken)],
    (body) => {
      // An empty nickname is still a nickname: it signs in as the empty text.
      const nickname = fieldOf(body, 'nickname');
      return typeof nickname === 'string' ? { nickname } : undefined;
    },
    'nickname',
  );
}

/** Whether this build hands the code to an exchange server instead of asking WeChat itself. */
export function hasExchangeServer(): boolean {
  return settings.wechatExchangeUrl !== '';
}

/**
 * The exchange server's answer for an authorization code: `GET <address>?code=<code>`, read as
 * `{"nickname": "…"}`. An error status, a body that is not JSON or a nickname that is not a
 * text is a failure.
 */
export async function exchangeCodeForNickname(code: string): Promise<WeChatOutcome<WeChatProfile>> {
  const address = `${settings.wechatExchangeUrl}?code=${encodeParam(code)}`;
  let outcome: WeChatOutcome<WeChatProfile>;
  try {
    const { status, body } = await getJsonReply(address);
    const nickname = isJsonObject(body) ? fieldOf(body, 'nickname') : undefined;
    if (status < 200 || status > 299) {
      outcome = { kind: 'failure', error: new Error(`the exchange answered HTTP ${status}`) };
    } else if (typeof nickname !== 'string') {
      outcome = { kind: 'failure', error: new Error('the exchange reply lacks a text nickname') };
    } else {
      // An empty nickname is still a nickname, as from WeChat itself.
      outcome = { kind: 'success', value: { nickname } };
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    outcome = { kind: 'failure', error: new Error(redact(message, [code, encodeParam(code)])) };
  }
  if (outcome.kind === 'failure')
    debugLog.error('WeChat code exchange failed:', outcome.error.message);
  return outcome;
}
