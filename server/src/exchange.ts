// The platform's own WeChat code exchange: the app sends the authorization code here and gets
// the user's nickname back, so the AppSecret stays on this server. The exchange itself talks to
// the simulated WeChat open platform, through its routes, as a server would talk to WeChat.
import type { FastifyInstance } from 'fastify';

import { parseQuery, rawQueryOf } from './query.js';

export type ExchangeOptions = {
  /** Address of the endpoint, e.g. "/lumo/wechat/exchange". */
  path: string;
  /** Where the WeChat open platform is served on this server, e.g. "/wechat". */
  wechatBase: string;
  appId: string;
  appSecret: string;
};

type Upstream = { status: number; body: unknown } | null;

const enc = (value: string): string =>
  encodeURIComponent(value).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16)}`);

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && Object.hasOwn(body, name)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

export function registerWeChatExchange(app: FastifyInstance, options: ExchangeOptions): void {
  /** One request to WeChat; null when it cannot be reached or answers something not JSON. */
  async function wechat(path: string, params: readonly [string, string][]): Promise<Upstream> {
    const query = params.map(([name, value]) => `${name}=${enc(value)}`).join('&');
    try {
      const reply = await app.inject({
        method: 'GET',
        url: `${options.wechatBase}${path}?${query}`,
      });
      return { status: reply.statusCode, body: JSON.parse(reply.body) as unknown };
    } catch {
      return null;
    }
  }

  app.get(options.path, async (request, reply) => {
    let code: string | undefined;
    try {
      code = parseQuery(rawQueryOf(request.url)).params.get('code');
    } catch {
      code = undefined;
    }
    if (code === undefined || code === '') {
      return reply.status(400).send({ errcode: 41008, errmsg: 'missing code' });
    }

    const token = await wechat('/sns/oauth2/access_token', [
      ['appid', options.appId],
      ['secret', options.appSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    if (token === null)
      return reply.status(502).send({ errcode: -1, errmsg: 'WeChat unreachable' });
    const accessToken = field(token.body, 'access_token');
    const openid = field(token.body, 'openid');
    if (typeof accessToken !== 'string' || typeof openid !== 'string') {
      // WeChat's refusal (an invalid or used code) is passed on without anything secret.
      const errcode = field(token.body, 'errcode');
      const errmsg = field(token.body, 'errmsg');
      return reply.status(400).send({
        errcode: typeof errcode === 'number' ? errcode : -1,
        errmsg: typeof errmsg === 'string' ? errmsg : 'code exchange refused',
      });
    }

    const info = await wechat('/sns/userinfo', [
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    const nickname = info === null ? undefined : field(info.body, 'nickname');
    if (typeof nickname !== 'string') {
      return reply.status(502).send({ errcode: -1, errmsg: 'no user information from WeChat' });
    }
    // The token and the open id stay here: the app needs only the nickname.
    return reply.header('Cache-Control', 'no-store').send({ nickname });
  });
}
