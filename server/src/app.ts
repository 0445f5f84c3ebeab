import { setTimeout as delay } from 'node:timers/promises';

import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { openStore } from './db.js';
import type { Volume } from './db.js';
import { isWebPage, registerCompression, sendWebPage, webExportCaching } from './delivery.js';
import { noFaults, parseFaults } from './faults.js';
import type { Faults, ServiceMode, WechatMode } from './faults.js';
import { formPage, indexPage, sitePage, storePage, thanksPage, validateForm } from './pages.js';
import type { FormFields } from './pages.js';
import { pictureMaker } from './pictures.js';
import { parseQuery, QueryEncodingError, rawQueryOf } from './query.js';
import type { ParsedQuery } from './query.js';
import { CONTROLLERS, MSG, refuse } from './service.js';
import type { ServiceContext, ServiceReply } from './service.js';
import { wechatSimulator } from './wechat.js';
import type { WechatAnswer, WechatSettings } from './wechat.js';

export type ServerMode = 'development' | 'test' | 'production';

export type ServerOptions = {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  mode: ServerMode;
  /** Path of the service's endpoints, starting and ending with "/". Default "/lumo/". */
  basePath?: string;
  /** Folder of the app's web export, served at "/" with its index.html for unknown pages. */
  webRoot?: string;
  /** Origin the service is reached at; the QR codes point at its website. Default http://127.0.0.1:8080 */
  publicUrl?: string;
  wechat: WechatSettings;
  /** Customer-service number shown on the website. */
  hotline?: string;
  smsCodeTtlMs?: number;
  smsIntervalMs?: number;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
};

export const WECHAT_BASE = '/wechat';
const SITE = '/site/';
const FORM = '/form/';
const STORE = '/store/';
const FORM_BODY_LIMIT = 64 * 1024;

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

const MAX_VOLUME = 5000;

/** The body of the volume seed: whole numbers of news and cases, each 0 to MAX_VOLUME. */
function parseVolume(body: unknown): Volume | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'body must be a JSON object {news, cases}';
  }
  const fields = new Map(Object.entries(body));
  const count = (name: string): number | undefined => {
    const value: unknown = fields.get(name);
    return Number.isInteger(value) && Number(value) >= 0 && Number(value) <= MAX_VOLUME
      ? Number(value)
      : undefined;
  };
  const news = count('news');
  const cases = count('cases');
  if (news === undefined || cases === undefined) {
    return `news and cases must be whole numbers from 0 to ${MAX_VOLUME}`;
  }
  return { news, cases };
}

function normaliseBase(path: string): string {
  const withLead = path.startsWith('/') ? path : `/${path}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

function pathOf(url: string): string {
  const mark = url.search(/[?#]/);
  return mark < 0 ? url : url.slice(0, mark);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const base = normaliseBase(options.basePath ?? '/lumo/');
  const now = options.now ?? Date.now;
  const devHelpers = options.mode !== 'production';
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const imageBase = `${base}img/server/`;

  const store = openStore(options.dbPath);
  const wechat = wechatSimulator(options.wechat, now);
  const pictures = pictureMaker(`${publicUrl}${SITE}`);
  let faults: Faults = noFaults();

  const app = Fastify({
    logger: options.logger ?? false,
    // Request lines are logged below without their queries, which carry codes and the AppSecret.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: FORM_BODY_LIMIT,
    // A target the router cannot even parse (bad percent-encoding in the path) still gets JSON.
    frameworkErrors: (_error, request, reply) => {
      // An odd page address is still a page of the web build, whose startup screen it opens.
      reply.hijack();
      if (options.webRoot !== undefined && isWebPage(request, [base, `${WECHAT_BASE}/`])) {
        sendWebPage(reply.raw, options.webRoot);
        return;
      }
      reply.raw.writeHead(400, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      reply.raw.end(JSON.stringify(errorBody(request.url, 400)));
    },
  });
  app.addHook('onClose', async () => store.close());
  await registerCompression(app);

  const ctx: ServiceContext = {
    store,
    now,
    smsCodeTtlMs: options.smsCodeTtlMs ?? 5 * 60_000,
    smsIntervalMs: options.smsIntervalMs ?? 60_000,
    onCodeIssued: (phonenum, code) => {
      // The code goes nowhere else: there is no SMS gateway, and production keeps it to itself.
      if (devHelpers) app.log.info(`SMS code for ${phonenum}: ${code}`);
    },
  };

  function errorBody(url: string, status: number): Record<string, unknown> {
    if (pathOf(url).startsWith(`${WECHAT_BASE}/`)) {
      return { errcode: -1, errmsg: status < 500 ? 'bad request' : 'system error' };
    }
    return refuse(status < 500 ? MSG.badRequest : MSG.internal);
  }

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  app.setErrorHandler((error: unknown, request, reply) => {
    const code =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send(errorBody(request.url, status));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(base)) return reply.status(404).send(refuse(MSG.notFound));
    if (path === WECHAT_BASE || path.startsWith(`${WECHAT_BASE}/`)) {
      return reply.status(404).send({ errcode: -1, errmsg: 'api not found' });
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
    if (options.webRoot !== undefined && isPage)
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.status(404).send(refuse('页面不存在'));
  });

  // Every reply may be read by a web build served from another origin.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    const operation = path.startsWith(base) ? safeOperation(request.url) : null;
    request.log.info(
      `${request.method} ${path}${operation ? `?${operation}` : ''} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  app.options('*', async (_request, reply) =>
    reply
      .status(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'X-Requested-With, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  function queryOf(request: FastifyRequest): ParsedQuery | null {
    try {
      return parseQuery(rawQueryOf(request.url));
    } catch (error) {
      if (error instanceof QueryEncodingError) return null;
      throw error;
    }
  }

  function safeOperation(url: string): string | null {
    try {
      return parseQuery(rawQueryOf(url)).operation;
    } catch {
      return null;
    }
  }

  async function sendService(
    reply: FastifyReply,
    mode: ServiceMode | undefined,
    body: ServiceReply,
  ) {
    switch (mode ?? 'ok') {
      case 'ok':
        return reply.send(body);
      case 'slow':
        await delay(faults.slowMs);
        return reply.send(body);
      case 'down':
        return drop(reply);
      case 'html':
        return reply.status(502).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      case 'null':
        return reply.type('application/json; charset=utf-8').send('null');
      case 'refuse':
        return reply.send(refuse(MSG.busy));
      case 'text-true':
        return reply.send({ ...body, success: 'true' });
      case 'no-obj': {
        const { obj: _dropped, ...rest } = body;
        return reply.send(rest);
      }
      case 'empty':
        return reply.send({ ...body, obj: [] });
      case 'http-500':
        return reply.status(500).send(body);
    }
  }

  async function sendWechat(
    reply: FastifyReply,
    mode: WechatMode | undefined,
    answer: WechatAnswer,
  ) {
    switch (mode ?? 'ok') {
      case 'ok':
        return reply.status(answer.status).send(answer.body);
      case 'slow':
        await delay(faults.slowMs);
        return reply.status(answer.status).send(answer.body);
      case 'down':
        return drop(reply);
      case 'html':
        return reply.status(502).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      case 'null':
        return reply.type('application/json; charset=utf-8').send('null');
      case 'refuse':
        return reply.send({ errcode: -1, errmsg: 'system error' });
    }
  }

  function drop(reply: FastifyReply) {
    reply.hijack();
    reply.raw.destroy();
    return reply;
  }

  // The service's eight operations.
  for (const [controller, operations] of Object.entries(CONTROLLERS)) {
    app.get(`${base}${controller}`, async (request, reply) => {
      const query = queryOf(request);
      if (!query) return reply.send(refuse(MSG.badEncoding));
      const operation = query.operation === null ? undefined : operations[query.operation];
      if (!operation) return reply.send(refuse(MSG.operationUnknown));
      const body = operation.run(ctx, query.params);
      return sendService(reply, faults.service[operation.target(query.params)], body);
    });
  }

  app.get(`${imageBase}*`, async (request, reply) => {
    const picture = await pictures.get(pathOf(request.url).slice(imageBase.length));
    if (!picture) return reply.status(404).send(refuse('图片不存在'));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(picture);
  });

  // WeChat's open platform, simulated.
  const wechatRoute = (
    path: string,
    target: keyof Faults['wechat'],
    answer: (q: ParsedQuery) => WechatAnswer,
  ) =>
    app.get(`${WECHAT_BASE}${path}`, async (request, reply) => {
      const query = queryOf(request);
      if (!query) return reply.send({ errcode: 40001, errmsg: 'malformed query' });
      return sendWechat(reply, faults.wechat[target], answer(query));
    });
  wechatRoute('/sim/authorize', 'wechatAuthorize', (q) => wechat.authorize(q.params));
  wechatRoute('/sns/oauth2/access_token', 'wechatToken', (q) => wechat.accessToken(q.params));
  wechatRoute('/sns/userinfo', 'wechatUserinfo', (q) => wechat.userInfo(q.params));

  // The web pages.
  const html = (reply: FastifyReply, text: string, status = 200) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(text);
  const hotline = options.hotline ?? '4006001234';
  const emptyForm: FormFields = { name: '', phone: '', illness: '', description: '' };
  for (const page of [SITE, FORM, STORE]) {
    app.get(page.slice(0, -1), async (_request, reply) => reply.redirect(page, 301));
  }
  app.get(SITE, async (_request, reply) =>
    html(reply, sitePage({ imageBase, formPath: FORM, hotline })),
  );
  app.get(STORE, async (_request, reply) => html(reply, storePage()));
  app.get(FORM, async (_request, reply) => html(reply, formPage(emptyForm, {})));
  app.post(FORM, async (request, reply) => {
    const raw = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const { fields, errors } = validateForm(raw);
    if (Object.keys(errors).length > 0) return html(reply, formPage(fields, errors), 400);
    store.addSubmission(fields, now());
    return html(reply, thanksPage(fields.name, SITE));
  });

  if (options.webRoot !== undefined) {
    await app.register(fastifyStatic, {
      root: options.webRoot,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      ...webExportCaching,
    });
  } else {
    app.get('/', async (_request, reply) =>
      html(
        reply,
        indexPage({ site: SITE, form: FORM, store: STORE, service: `${publicUrl}${base}` }),
      ),
    );
  }

  if (devHelpers) {
    const dev = `${base}__dev/`;
    app.get(`${dev}sms-code`, async (request, reply) => {
      const phonenum = queryOf(request)?.params.get('phonenum') ?? '';
      const latest = store.latestCode(phonenum);
      if (!latest) return reply.status(404).send(refuse('该号码没有验证码'));
      return reply.send({ code: latest.code });
    });
    app.post(`${dev}reset`, async (_request, reply) => {
      store.reset();
      wechat.reset();
      faults = noFaults();
      return reply.send({ success: true, msg: 'reset' });
    });
    app.get(`${dev}faults`, async (_request, reply) =>
      reply.send({ success: true, msg: '', obj: faults }),
    );
    app.post(`${dev}faults`, async (request, reply) => {
      const parsed = parseFaults(request.body);
      if (typeof parsed === 'string') return reply.status(400).send(refuse(parsed));
      faults = parsed;
      return reply.send({ success: true, msg: '', obj: faults });
    });
    // Long lists for the benchmarks; reset puts the demo content back.
    app.post(`${dev}seed-large`, async (request, reply) => {
      const volume = parseVolume(request.body);
      if (typeof volume === 'string') return reply.status(400).send(refuse(volume));
      store.seedVolume(volume);
      return reply.send({ success: true, msg: '', obj: volume });
    });
    app.get(`${dev}form-submissions`, async (_request, reply) =>
      reply.send({ success: true, msg: '', obj: store.submissions() }),
    );
  }

  return app;
}
