// Puts the headers of headers.ts on every reply, and the Content-Security-Policy on every HTML
// page: the app page's policy on the web build's index.html, the framing rule on the service's
// own pages. A page that set its policy itself (the form) keeps it.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { EVERY_REPLY, servicePagePolicy } from '../headers.js';

import { routedPath } from './http.js';

export type SecurityHeadersOptions = {
  /** The app page's policy, or undefined when no web build is served. */
  appPagePolicy: (() => string) | undefined;
  /** Who may frame a page of the service's own. */
  frameAncestors: string;
  /** The paths of the service's own parts; any other HTML page is the web build's. */
  servicePaths: readonly string[];
};

const securityHeaders: FastifyPluginAsync<SecurityHeadersOptions> = async (
  app,
  { appPagePolicy, frameAncestors, servicePaths },
) => {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(EVERY_REPLY);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return payload;
    if (reply.hasHeader('content-security-policy')) return payload;
    const path = routedPath(request.url);
    const isServicePage = servicePaths.some(
      (prefix) => path.startsWith(prefix) || path === prefix.replace(/\/$/, ''),
    );
    reply.header(
      'Content-Security-Policy',
      appPagePolicy !== undefined && !isServicePage
        ? appPagePolicy()
        : servicePagePolicy(frameAncestors),
    );
    return payload;
  });
};

export default fp(securityHeaders, { name: 'security-headers' });
