// The website's apple-app-site-association file (appLinks.ts): JSON at its one address, never a
// redirect, which iOS does not follow.
import type { FastifyPluginAsync } from 'fastify';

import { appSiteAssociation } from '../appLinks.js';
import type { AppLinkSettings } from '../appLinks.js';

export type AppLinkRoutesOptions = { path: string; settings: AppLinkSettings };

const appLinkRoutes: FastifyPluginAsync<AppLinkRoutesOptions> = async (app, { path, settings }) => {
  const body = JSON.stringify(appSiteAssociation(settings));
  app.get(path, async (_request, reply) =>
    reply.type('application/json').header('Cache-Control', 'no-cache').send(body),
  );
};

export default appLinkRoutes;
