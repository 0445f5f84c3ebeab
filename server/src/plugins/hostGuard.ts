// Refuses a request whose Host is none of the service's own names (origins.ts, hostPolicy): a
// page on a foreign name that resolves to this machine gets nothing but the refusal.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { HostPolicy } from '../origins.js';
import { refuse, TRANSPORT_MSG } from '../transport.js';

import { routedPath } from './http.js';

function hostCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === 'host') count += 1;
  }
  return count;
}

export type HostGuardOptions = { policy: HostPolicy; wechatBase: string };

const hostGuard: FastifyPluginAsync<HostGuardOptions> = async (app, { policy, wechatBase }) => {
  app.addHook('onRequest', async (request, reply) => {
    const path = routedPath(request.url);
    const isWechat = path === wechatBase || path.startsWith(`${wechatBase}/`);
    // Node keeps the first of two Host headers; which one a proxy took is anybody's guess, so a
    // request that names two is malformed (RFC 9112, 3.2).
    if (hostCount(request.raw.rawHeaders) > 1) {
      return reply
        .status(400)
        .send(isWechat ? { errcode: -1, errmsg: 'bad request' } : refuse(TRANSPORT_MSG.badRequest));
    }
    if (policy.accepts(request.headers.host)) return;
    // 421 Misdirected Request: this service is not the one the name belongs to.
    return reply
      .status(421)
      .send(isWechat ? { errcode: -1, errmsg: 'invalid host' } : refuse(TRANSPORT_MSG.hostRefused));
  });
};

export default fp(hostGuard, { name: 'host-guard' });
