// Hooks that hold the registration form and the development helpers to the origin policy
// (origins.ts). They see every request, also those no route answers (preflights, unknown
// helpers), so they are registered on the whole service, before its routes.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { WindowLimiter } from '../limits.js';
import type { OriginPolicy } from '../origins.js';
import { refuse, TRANSPORT_MSG } from '../transport.js';

import { routedPath } from './http.js';

/** Whether the request is for `path` or below it, as matched or as parsed. */
function isUnder(request: FastifyRequest, path: string, exact: boolean): boolean {
  const matched = request.routeOptions.url;
  const parsed = routedPath(request.url);
  return exact
    ? matched === path || parsed === path
    : (matched?.startsWith(path) ?? false) || parsed.startsWith(path);
}

export type FormGuardOptions = {
  policy: OriginPolicy;
  formPath: string;
  /** Posts stored per client address. */
  posts: WindowLimiter;
};

/** The form may be framed by the app only, and takes posts from itself only, while its client has posts left. */
const formGuard: FastifyPluginAsync<FormGuardOptions> = async (
  app,
  { policy, formPath, posts },
) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isUnder(request, formPath, true)) return;
    reply.header('Content-Security-Policy', `frame-ancestors ${policy.frameAncestors}`);
    if (request.method !== 'POST') return;
    if (!policy.isOwnPost(request.headers)) {
      return reply.status(403).send(refuse(TRANSPORT_MSG.originRefused));
    }
    // A client whose posts are used up is refused before its body is read; a post spends one
    // only once it is read and stored (pageRoutes.ts), never by timing out or being mistyped.
    if (!posts.allows(request.ip)) return reply.status(429).send(refuse(TRANSPORT_MSG.formLimit));
  });
};

export type HelperGuardOptions = { policy: OriginPolicy; helperPath: string };

/** The helpers answer only their own origin and the web builds, naming the origin, never "*". */
const helperGuard: FastifyPluginAsync<HelperGuardOptions> = async (app, { policy, helperPath }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isUnder(request, helperPath, false)) return;
    reply.removeHeader('Access-Control-Allow-Origin');
    reply.header('Vary', 'Origin');
    const origin = policy.checkHelper(request.headers);
    if (origin === false) return reply.status(403).send(refuse(TRANSPORT_MSG.originRefused));
    if (origin !== null) reply.header('Access-Control-Allow-Origin', origin);
  });
};

export const formOriginGuard = fp(formGuard, { name: 'form-origin-guard' });
export const helperOriginGuard = fp(helperGuard, { name: 'helper-origin-guard' });
