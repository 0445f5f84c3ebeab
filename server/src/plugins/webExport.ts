// The app's web export at "/", when the service is given one (npm start, the browser tests);
// otherwise "/" is a page of links to the service's own pages. Registered on the whole service:
// the not-found handler (replies.ts) sends the export's index.html for the pages its router draws.
import { lstatSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { webExportCaching } from '../delivery.js';
import { indexPage } from '../pages.js';

import { sendHtml } from './http.js';
import type { ServicePaths } from './http.js';

/**
 * Whether a path of the export may be sent: no hidden file or folder (a segment starting with
 * "."), and no symbolic link on the way, which could point anywhere on the machine. The path
 * is judged as given and as the file server decodes it again.
 */
export function isServable(pathname: string, root: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if ([...pathname.split('/'), ...segments].some((segment) => segment.startsWith('.'))) {
    return false;
  }
  // A folder is answered with its index.html.
  const names =
    decoded.endsWith('/') || segments.length === 0 ? [...segments, 'index.html'] : segments;
  let at = root;
  for (const name of names) {
    at = join(at, name);
    try {
      if (lstatSync(at).isSymbolicLink()) return false;
    } catch {
      // Nothing there: the file server answers that it is not found.
      return true;
    }
  }
  return true;
}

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
      // The export's text files come with brotli and gzip copies made at build time
      // (scripts/build-web.mjs); a file without one is compressed on the fly (delivery.ts).
      preCompressed: true,
      allowedPath: (pathname, root) => typeof root === 'string' && isServable(pathname, root),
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
