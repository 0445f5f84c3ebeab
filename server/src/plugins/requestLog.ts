// One line a request, without its query: queries carry SMS codes and the AppSecret. Of the
// service's own requests the operation word is kept, since it names no secret.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { parseQuery, rawQueryOf } from '../query.js';

import { pathOf } from './http.js';

function operationOf(url: string): string | null {
  try {
    return parseQuery(rawQueryOf(url)).operation;
  } catch {
    return null;
  }
}

const requestLog: FastifyPluginAsync<{ base: string }> = async (app, { base }) => {
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    const operation = path.startsWith(base) ? operationOf(request.url) : null;
    request.log.info(
      `${request.method} ${path}${operation ? `?${operation}` : ''} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
};

export default fp(requestLog, { name: 'request-log' });
