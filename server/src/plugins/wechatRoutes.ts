// WeChat's open platform, simulated (wechat.ts): the consent the web simulator asks for, the
// code exchange and the user information, their answers passed through the fault switches.
import type { FastifyPluginAsync } from 'fastify';

import { wechatDelivery } from '../faults.js';
import type { FaultSwitch, WechatTarget } from '../faults.js';
import type { ParsedQuery } from '../query.js';
import type { WechatAnswer, WechatSimulator } from '../wechat.js';

import { deliver, queryOf } from './http.js';

export type WechatRoutesOptions = {
  wechatBase: string;
  wechat: WechatSimulator;
  faults: FaultSwitch;
};

const wechatRoutes: FastifyPluginAsync<WechatRoutesOptions> = async (
  app,
  { wechatBase, wechat, faults },
) => {
  const route = (path: string, target: WechatTarget, answer: (q: ParsedQuery) => WechatAnswer) =>
    app.get(`${wechatBase}${path}`, async (request, reply) => {
      const query = queryOf(request);
      if (!query) return reply.send({ errcode: 40001, errmsg: 'malformed query' });
      return deliver(reply, wechatDelivery(faults.current, target, answer(query)));
    });
  route('/sim/authorize', 'wechatAuthorize', (q) => wechat.authorize(q.params));
  route('/sns/oauth2/access_token', 'wechatToken', (q) => wechat.accessToken(q.params));
  route('/sns/userinfo', 'wechatUserinfo', (q) => wechat.userInfo(q.params));
};

export default wechatRoutes;
