// The official website, the registration form and the app-store stand-in (pages.ts).
import type { FastifyPluginAsync } from 'fastify';

import type { Store } from '../db.js';
import type { WindowLimiter } from '../limits.js';
import { formPage, sitePage, storePage, thanksPage, validateForm } from '../pages.js';
import type { FormFields } from '../pages.js';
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
  app.get(form, async (_request, reply) => sendHtml(reply, formPage(EMPTY_FORM, {})));
  // Origins and the number of posts are checked before this (originGuards.ts).
  app.post(form, async (request, reply) => {
    const raw = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const { fields, errors } = validateForm(raw);
    if (Object.keys(errors).length > 0) return sendHtml(reply, formPage(fields, errors), 400);
    // Checked again: another post of the client's may have been stored while this one was read.
    if (!posts.allows(request.ip)) return reply.status(429).send(refuse(TRANSPORT_MSG.formLimit));
    store.addSubmission(fields, now());
    posts.take(request.ip);
    return sendHtml(reply, thanksPage(fields.name, site));
  });
};

export default pageRoutes;
