// Caps the open connections of each client address and of all clients together, and the
// requests of one connection worked on at once; see limits.ts.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { limitConnections, limitPipelining } from '../limits.js';

export type ConnectionLimitOptions = { perClient: number; overall: number };

const connectionLimit: FastifyPluginAsync<ConnectionLimitOptions> = async (
  app,
  { perClient, overall },
) => {
  limitConnections(app.server, perClient, overall);
  limitPipelining(app.server);
};

export default fp(connectionLimit, { name: 'connection-limit' });
