import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { basename, join } from 'node:path';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const YEAR_S = 365 * 24 * 60 * 60;

// The bundler names its bundles and assets after their contents: `index-<32 hex>.js`,
// `icon.<32 hex>@2x.png`. Such a file never changes, so a browser may keep it for good.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Compresses what the service sends (brotli or gzip, as the browser accepts). Registered before
 * any route, since it attaches itself to the routes declared after it.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
}

// A service worker's script is looked for again by the browser on every visit; it must come
// fresh, or a new export would never replace the worker that caches the old one.
const WORKER_SCRIPT = /^(sw|service-worker)\.m?js$/;

/** How long a browser keeps a file of the web export. */
export function webCacheControl(path: string): string {
  // A compressed copy made at build time is kept as long as the file it stands for.
  const name = basename(path).replace(/\.(br|gz)$/, '');
  // The page and the service worker are asked for again every time: each names the files of
  // one export, and a browser must find a new export at once.
  if (name === 'index.html' || WORKER_SCRIPT.test(name)) return 'no-cache';
  if (HASHED.test(name)) return `public, max-age=${YEAR_S}, immutable`;
  return 'public, max-age=3600';
}

// The kinds of file the build gives compressed copies (scripts/build-web.mjs), and the copies.
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|txt)(\.(br|gz))?$/;

/** Options for the static files of the web export: its own cache rule in place of the default. */
export const webExportCaching = {
  cacheControl: false,
  setHeaders: (response: { setHeader: (name: string, value: string) => unknown }, path: string) => {
    response.setHeader('Cache-Control', webCacheControl(path));
    // What is sent for a text file depends on the encodings asked for: its compressed copy, or
    // the file itself; a cache on the way must keep them apart.
    if (COMPRESSIBLE.test(path)) response.setHeader('Vary', 'Accept-Encoding');
  },
};

/**
 * A request for a page of the web build: read (GET or HEAD), outside the service's own paths,
 * and not for a file (no dot in its last segment). Looked at raw, undecoded.
 */
export function isWebPage(
  request: { method: string; url: string },
  servicePaths: readonly string[],
): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const mark = request.url.search(/[?#]/);
  const path = mark < 0 ? request.url : request.url.slice(0, mark);
  if (servicePaths.some((prefix) => path.startsWith(prefix))) return false;
  return !path.slice(path.lastIndexOf('/') + 1).includes('.');
}

/** The web build's page, written straight to a response that the router could not handle. */
export function sendWebPage(
  response: ServerResponse,
  webRoot: string,
  headers: Readonly<Record<string, string>>,
): void {
  const page = readFileSync(join(webRoot, 'index.html'));
  response.writeHead(200, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': page.length,
    'Cache-Control': webCacheControl('index.html'),
  });
  response.end(page);
}
