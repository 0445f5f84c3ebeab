// One line a request, without its query: queries carry SMS codes and the AppSecret. Of the
// service's own requests the operation word is kept, since it names no secret. What the client
// sent is written as data: a line break or a format character in it is escaped (logText.ts), so
// a request can never write a line of its own into the log.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { logBudget, summaryText } from '../logBudget.js';
import { printable } from '../logText.js';
import { parseQuery, rawQueryOf } from '../query.js';

import { targetPath } from './http.js';

// Long enough for every operation word of the protocol; anything longer is cut.
const MAX_WORD = 64;
// Request lines written a minute; the rest are summed up in one line, so that a flood of
// requests cannot fill the disk with the log (600 lines of about 150 bytes: 90 KB a minute).
const LINES_PER_MINUTE = 600;

function operationOf(url: string): string | null {
  try {
    return parseQuery(rawQueryOf(url)).operation;
  } catch {
    return null;
  }
}

export type RequestLogOptions = {
  base: string;
  /** The clock of the summaries; Date.now by default. */
  now?: () => number;
};

const requestLog: FastifyPluginAsync<RequestLogOptions> = async (app, { base, now = Date.now }) => {
  const lines = logBudget({
    windowMs: 60_000,
    now,
    maxKeys: 1,
    summary: (_key, more) => app.log.info(summaryText(null, more, 'more requests')),
  });
  app.addHook('onClose', async () => lines.flush());
  app.addHook('onResponse', async (request, reply) => {
    if (!lines.admits('request', LINES_PER_MINUTE)) return;
    const path = targetPath(request.url);
    const operation = path.startsWith(base) ? operationOf(request.url) : null;
    const word = operation ? `?${printable(operation, MAX_WORD)}` : '';
    request.log.info(
      `${printable(request.method, MAX_WORD)} ${printable(path)}${word} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
};

export default fp(requestLog, { name: 'request-log' });
