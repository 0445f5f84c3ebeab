// The app's web export at "/", when the service is given one (npm start, the browser tests);
// otherwise "/" is a page of links to the service's own pages. Registered on the whole service:
// the not-found handler (replies.ts) sends the export's index.html for the pages its router draws.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { webExportCaching } from '../delivery.js';
import { indexPage } from '../pages.js';

import { sendHtml } from './http.js';
import type { ServicePaths } from './http.js';

export type WebExportOptions = {
  /** Folder of the export; undefined for none. */
  webRoot: string | undefined;
  paths: ServicePaths;
  /** The service's origin, for the address of its operations on the page of links. */
  publicUrl: string;
};

const webExport: FastifyPluginAsync<WebExportOptions> = async (
  app,
  { webRoot, paths, publicUrl },
) => {
  if (webRoot !== undefined) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      ...webExportCaching,
    });
    // What asks for a site's icon at the old fixed address gets the icon that the page names.
    app.get('/favicon.ico', (_request, reply) => reply.sendFile('icons/favicon.png'));
    return;
  }
  const links = {
    site: paths.site,
    form: paths.form,
    store: paths.store,
    service: `${publicUrl}${paths.base}`,
  };
  app.get('/', async (_request, reply) => sendHtml(reply, indexPage(links)));
};

export default fp(webExport, { name: 'web-export' });
