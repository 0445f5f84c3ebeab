// Caps the open connections of each client address; see limits.ts.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { limitConnections } from '../limits.js';

const connectionLimit: FastifyPluginAsync<{ perClient: number }> = async (app, { perClient }) => {
  limitConnections(app.server, perClient);
};

export default fp(connectionLimit, { name: 'connection-limit' });
