// How the service answers what no route answers: errors and unknown addresses in the shape of
// the part that was asked (ServiceReply JSON, WeChat's JSON, or the web build's index.html),
// and the registration form's body read as text.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { StoreUnavailableError } from '../db.js';
import { logBudget, summaryText } from '../logBudget.js';
import { refuse, TRANSPORT_MSG } from '../transport.js';

import { targetPath } from './http.js';
import { isServable } from './webExport.js';

export const FORM_BODY_LIMIT = 64 * 1024;

/**
 * The page of a folder of the export (`/page/` → `page/index.html`), when it has one. The file
 * server answers such an address as not found when the browser accepts a compression and the
 * page has no compressed copy (only files named after their contents have one), so it arrives
 * here.
 */
function folderPage(webRoot: string | undefined, path: string): string | undefined {
  if (webRoot === undefined || path === '/' || !path.endsWith('/')) return undefined;
  if (!isServable(path, webRoot)) return undefined;
  let folder: string;
  try {
    folder = decodeURIComponent(path).slice(1);
  } catch {
    return undefined;
  }
  const page = `${folder}index.html`;
  return existsSync(join(webRoot, page)) ? page : undefined;
}

export type RepliesOptions = {
  /** The service's path, e.g. "/lumo/". */
  base: string;
  /** The simulated WeChat's path, e.g. "/wechat". */
  wechatBase: string;
  /** Whether unknown pages get the web build's index.html (its router draws them). */
  servesWebExport: boolean;
  /** The web export's folder, when it is served: a folder of it with a page of its own. */
  webRoot?: string;
  /** The clock of the log's summaries; Date.now by default. */
  now?: () => number;
};

// Each error is written once a minute, then summed up; so many kinds of error are followed.
const ERROR_WINDOW_MS = 60_000;
const ERROR_KINDS = 20;

/** The body of a refusal of a request to `url`, in the shape of the part it was meant for. */
export function errorBody(
  url: string,
  status: number,
  wechatBase: string,
): Record<string, unknown> {
  if (targetPath(url).startsWith(`${wechatBase}/`)) {
    return { errcode: -1, errmsg: status < 500 ? 'bad request' : 'system error' };
  }
  return refuse(status < 500 ? TRANSPORT_MSG.badRequest : TRANSPORT_MSG.internal);
}

const replies: FastifyPluginAsync<RepliesOptions> = async (
  app,
  { base, wechatBase, servesWebExport, webRoot, now = Date.now },
) => {
  // A database that is gone refuses every write with the same error: one line a minute for it,
  // and a summary of the rest, instead of a line a request.
  const errors = logBudget({
    windowMs: ERROR_WINDOW_MS,
    now,
    maxKeys: ERROR_KINDS,
    summary: (key, more) =>
      app.log.error(
        key === null ? summaryText(null, more, 'other errors') : summaryText(key, more),
      ),
  });
  app.addHook('onClose', async () => errors.flush());

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // While the service stops, a request that still arrives on an open connection is refused in
  // the shape of the part it was meant for, with the headers of every reply, and its connection
  // closed. (Fastify's own answer to it is a bare JSON of another shape.)
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!closing) return;
    const path = targetPath(request.url);
    return reply
      .status(503)
      .header('Connection', 'close')
      .header('Access-Control-Allow-Origin', '*')
      .send(
        path === wechatBase || path.startsWith(`${wechatBase}/`)
          ? { errcode: -1, errmsg: 'system error' }
          : refuse(TRANSPORT_MSG.unavailable),
      );
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    const code =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    if (error instanceof StoreUnavailableError) {
      if (errors.admits(error.message, 1)) request.log.error(error.message);
      return reply.status(503).send(refuse(TRANSPORT_MSG.unavailable));
    }
    const status = code >= 400 && code < 500 ? code : 500;
    if (status >= 500) {
      const message = error instanceof Error ? error.message : String(error);
      if (errors.admits(`request failed: ${message}`, 1))
        request.log.error({ err: error }, 'request failed');
    }
    return reply.status(status).send(errorBody(request.url, status, wechatBase));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = targetPath(request.url);
    if (path.startsWith(base)) return reply.status(404).send(refuse(TRANSPORT_MSG.notFound));
    if (path === wechatBase || path.startsWith(`${wechatBase}/`)) {
      return reply.status(404).send({ errcode: -1, errmsg: 'api not found' });
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
    if (servesWebExport && isPage) {
      return reply
        .type('text/html; charset=utf-8')
        .sendFile(folderPage(webRoot, path) ?? 'index.html');
    }
    return reply.status(404).send(refuse('页面不存在'));
  });
};

export default fp(replies, { name: 'replies' });
