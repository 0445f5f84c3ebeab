// Caps the open connections of each client address and of all clients together, and the
// requests of one connection worked on at once; see limits.ts.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { limitConnections, readAhead } from '../limits.js';

export type ConnectionLimitOptions = { perClient: number; overall: number };

const connectionLimit: FastifyPluginAsync<ConnectionLimitOptions> = async (
  app,
  { perClient, overall },
) => {
  limitConnections(app.server, perClient, overall);
  const pipelines = readAhead();
  // The first hook of every request: a request that must wait does nothing before its turn.
  app.addHook('onRequest', async (request, reply) => {
    if (!(await pipelines.admit(request.raw.socket, reply.raw))) reply.hijack();
  });
};

export default fp(connectionLimit, { name: 'connection-limit' });
