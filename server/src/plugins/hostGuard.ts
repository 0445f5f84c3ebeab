// Refuses a request whose Host is none of the service's own names (origins.ts, hostPolicy): a
// page on a foreign name that resolves to this machine gets nothing but the refusal.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { HostPolicy } from '../origins.js';
import { refuse, TRANSPORT_MSG } from '../transport.js';

import { routedPath } from './http.js';

export type HostGuardOptions = { policy: HostPolicy; wechatBase: string };

const hostGuard: FastifyPluginAsync<HostGuardOptions> = async (app, { policy, wechatBase }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (policy.accepts(request.headers.host)) return;
    const path = routedPath(request.url);
    // 421 Misdirected Request: this service is not the one the name belongs to.
    return reply
      .status(421)
      .send(
        path === wechatBase || path.startsWith(`${wechatBase}/`)
          ? { errcode: -1, errmsg: 'invalid host' }
          : refuse(TRANSPORT_MSG.hostRefused),
      );
  });
};

export default fp(hostGuard, { name: 'host-guard' });
