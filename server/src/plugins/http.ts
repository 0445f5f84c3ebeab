// Small pieces every route plugin uses: the request's path and query, and sending what the
// fault switches decided.
import { setTimeout as delay } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Delivery } from '../faults.js';
import { parseQuery, QueryEncodingError, rawQueryOf } from '../query.js';
import type { ParsedQuery } from '../query.js';

/** The request target without its query or fragment, as the client sent it. */
export function pathOf(url: string): string {
  const mark = url.search(/[?#]/);
  return mark < 0 ? url : url.slice(0, mark);
}

/**
 * The path of the target as the router takes it: an absolute-form target
 * ("GET http://host/path") without its scheme and host, and without the query.
 */
export function targetPath(url: string): string {
  return pathOf(url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, ''));
}

/**
 * The path as the router matches it, percent-decoded too ("/%66orm/" is "/form/"). Guards judge
 * this, never the raw target.
 */
export function routedPath(url: string): string {
  const path = targetPath(url);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The request's query, or null when its percent-encoding is broken. */
export function queryOf(request: FastifyRequest): ParsedQuery | null {
  try {
    return parseQuery(rawQueryOf(request.url));
  } catch (error) {
    if (error instanceof QueryEncodingError) return null;
    throw error;
  }
}

export async function deliver(reply: FastifyReply, delivery: Delivery): Promise<FastifyReply> {
  switch (delivery.kind) {
    case 'json':
      if (delivery.delayMs !== undefined) await delay(delivery.delayMs);
      return reply.status(delivery.status).send(delivery.body);
    case 'text':
      return reply.status(delivery.status).type(delivery.type).send(delivery.text);
    case 'drop':
      reply.hijack();
      reply.raw.destroy();
      return reply;
  }
}

/** A page of the service's own; never cached, since the form shows what was posted. */
export function sendHtml(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(text);
}

/** Where each part of the service answers, as resolved from the options and defaults.mjs. */
export type ServicePaths = {
  /** The operations, e.g. "/lumo/". */
  base: string;
  /** The pictures, e.g. "/lumo/img/server/". */
  imageBase: string;
  site: string;
  form: string;
  store: string;
  /** The simulated WeChat, e.g. "/wechat" (no trailing "/"). */
  wechat: string;
  /** The development helpers, e.g. "/lumo/__dev/". */
  helpers: string;
};
