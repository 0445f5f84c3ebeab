// The official website, the registration form and the app-store stand-in (pages.ts).
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import type { Store } from '../db.js';
import type { WindowLimiter } from '../limits.js';
import { formPage, sitePage, storePage, thanksPage, validateForm } from '../pages.js';
import type { FormErrors, FormFields } from '../pages.js';
import { refuse, TRANSPORT_MSG } from '../transport.js';

import { sendHtml } from './http.js';
import type { ServicePaths } from './http.js';

export type PageRoutesOptions = {
  paths: ServicePaths;
  /** Customer-service number shown on the website. */
  hotline: string;
  store: Store;
  now: () => number;
  /** Posts stored per client address. */
  posts: WindowLimiter;
};

const EMPTY_FORM: FormFields = { name: '', phone: '', illness: '', description: '' };

/** What a post leaves for the page it is sent on to: the refused fields, or the thanks. */
type AfterPost =
  { kind: 'refused'; fields: FormFields; errors: FormErrors } | { kind: 'thanked'; name: string };
/** Outcomes kept for their pages; past this the oldest goes, and its page shows the empty form. */
const KEPT_OUTCOMES = 500;

const pageRoutes: FastifyPluginAsync<PageRoutesOptions> = async (
  app,
  { paths, hotline, store, now, posts },
) => {
  const { site, form, imageBase } = paths;
  for (const page of [site, form, paths.store]) {
    app.get(page.slice(0, -1), async (_request, reply) => reply.redirect(page, 301));
  }
  app.get(site, async (_request, reply) =>
    sendHtml(reply, sitePage({ imageBase, formPath: form, hotline })),
  );
  app.get(paths.store, async (_request, reply) => sendHtml(reply, storePage()));
  // A post is answered with a redirect to a page of its outcome (post/redirect/get), so that
  // going back and forward through a browser's history loads pages and never posts again. The
  // outcome is found by a random key in the address, which carries nothing that was typed.
  const outcomes = new Map<string, AfterPost>();
  const keep = (outcome: AfterPost): string => {
    const key = randomBytes(16).toString('base64url');
    outcomes.set(key, outcome);
    if (outcomes.size > KEPT_OUTCOMES) outcomes.delete(outcomes.keys().next().value ?? '');
    return key;
  };
  app.get<{ Querystring: { post?: unknown } }>(form, async (request, reply) => {
    const key = request.query.post;
    const outcome = typeof key === 'string' ? outcomes.get(key) : undefined;
    if (outcome?.kind === 'thanked') return sendHtml(reply, thanksPage(outcome.name, site));
    if (outcome?.kind === 'refused') {
      return sendHtml(reply, formPage(outcome.fields, outcome.errors), 400);
    }
    return sendHtml(reply, formPage(EMPTY_FORM, {}));
  });
  // Origins and the number of posts are checked before this (originGuards.ts).
  app.post(form, async (request, reply) => {
    const raw = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const { fields, errors } = validateForm(raw);
    const isRefused = Object.keys(errors).length > 0;
    if (!isRefused) {
      // Checked again: another post of the client's may have been stored while this one was read.
      if (!posts.allows(request.ip)) return reply.status(429).send(refuse(TRANSPORT_MSG.formLimit));
      store.addSubmission(fields, now());
      posts.take(request.ip);
    }
    const key = keep(
      isRefused ? { kind: 'refused', fields, errors } : { kind: 'thanked', name: fields.name },
    );
    return reply.redirect(`${form}?post=${key}`, 303);
  });
};

export default pageRoutes;
