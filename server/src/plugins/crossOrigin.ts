// Every reply may be read by a web build served from another origin; the origin guards narrow
// this for the parts that must not serve any site.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

const crossOrigin: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options('*', async (_request, reply) =>
    reply
      .status(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'X-Requested-With, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );
};

export default fp(crossOrigin, { name: 'cross-origin' });
