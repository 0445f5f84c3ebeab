// The service's composition root: resolves the options, makes the parts the plugins share, and
// registers the plugins in order. Hooks and handlers that every route must get come first;
// each route plugin after them owns one part of the service's addresses.
import type { Server } from 'node:http';

import Fastify, { LogController } from 'fastify';
import type { FastifyHttpOptions, FastifyInstance, FastifyServerOptions } from 'fastify';

import type { AppLinkSettings } from './appLinks.js';
import { clientErrorHandler, expectationHandler } from './clientErrors.js';
import { openStore } from './db.js';
import {
  DEFAULT_APPLE_TEAM_ID,
  DEFAULT_HOST,
  DEFAULT_IOS_BUNDLE_ID,
  DEFAULT_ORIGIN,
  DEFAULT_WECHAT_UNIVERSAL_LINK,
  PATHS,
} from './defaults.mjs';
import { isWebPage, registerCompression, sendWebPage } from './delivery.js';
import { registerWeChatExchange } from './exchange.js';
import { noFaults } from './faults.js';
import type { FaultSwitch } from './faults.js';
import { appPagePolicy, EVERY_REPLY } from './headers.js';
import { DAY_MS, defaultLimits, HOUR_MS, MINUTE_MS, windowLimiter } from './limits.js';
import type { LimitMode, Limits } from './limits.js';
import { hostPolicy, originPolicy } from './origins.js';
import { pictureMaker } from './pictures.js';
import appLinkRoutes from './plugins/appLinks.js';
import connectionLimit from './plugins/connectionLimit.js';
import crossOrigin from './plugins/crossOrigin.js';
import devHelpers from './plugins/devHelpers.js';
import hostGuard from './plugins/hostGuard.js';
import type { ServicePaths } from './plugins/http.js';
import { formOriginGuard, helperOriginGuard } from './plugins/originGuards.js';
import pageRoutes from './plugins/pageRoutes.js';
import pictureRoutes from './plugins/pictureRoutes.js';
import replies, { errorBody, FORM_BODY_LIMIT } from './plugins/replies.js';
import requestLog from './plugins/requestLog.js';
import securityHeaders from './plugins/securityHeaders.js';
import serviceRoutes from './plugins/serviceRoutes.js';
import webExport from './plugins/webExport.js';
import wechatRoutes from './plugins/wechatRoutes.js';
import { ENDPOINTS } from './service.js';
import type { Endpoints } from './service.js';
import { wechatSimulator } from './wechat.js';
import type { WechatSettings } from './wechat.js';

export type ServerMode = LimitMode;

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
  /** What the website's apple-app-site-association names; each left out takes the app's default. */
  appLinks?: Partial<AppLinkSettings>;
  smsCodeTtlMs?: number;
  smsIntervalMs?: number;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Any limit left out takes the mode's default. */
  limits?: Partial<Limits>;
  /** Origins the app's web build is served from besides publicUrl: they may frame the form and use the helpers. */
  webOrigins?: readonly string[];
  /** The address the service listens on, whose name it answers to besides loopback. Default 127.0.0.1. */
  listenHost?: string;
  /** The service's endpoints under the base; the protocol's own (ENDPOINTS) unless given. */
  endpoints?: Endpoints;
};

function normaliseBase(path: string): string {
  const withLead = path.startsWith('/') ? path : `/${path}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

function servicePaths(basePath: string): ServicePaths {
  const base = normaliseBase(basePath);
  return {
    base,
    imageBase: `${base}${PATHS.images}`,
    site: PATHS.site,
    form: PATHS.form,
    store: PATHS.store,
    wechat: PATHS.wechat,
    helpers: `${base}__dev/`,
  };
}

/** Fastify's own options: the request and connection time-outs, and refusals before routing. */
function fastifyOptions(
  limits: Limits,
  logger: ServerOptions['logger'],
  paths: ServicePaths,
  webRoot: string | undefined,
  appPage: (() => string) | undefined,
): FastifyHttpOptions<Server> {
  return {
    logger: logger ?? false,
    // Request lines are logged by plugins/requestLog.ts without their queries, which carry codes
    // and the AppSecret.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: FORM_BODY_LIMIT,
    // The closing refusal is the service's own (plugins/replies.ts).
    return503OnClosing: false,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: Math.min(72_000, limits.connectionTimeoutMs),
    http: {
      headersTimeout: limits.requestTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for late requests this often; a short time-out needs a closer look.
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, limits.requestTimeoutMs / 4)),
    },
    // Requests the HTTP parser gives up on get a refusal in the service's shape (clientErrors.ts).
    clientErrorHandler,
    // A target the router cannot even parse (bad percent-encoding in the path) still gets JSON.
    frameworkErrors: (_error, request, reply) => {
      reply.hijack();
      // An odd page address is still a page of the web build, whose startup screen it opens.
      if (webRoot !== undefined && isWebPage(request, [paths.base, `${paths.wechat}/`])) {
        sendWebPage(reply.raw, webRoot, {
          ...EVERY_REPLY,
          ...(appPage ? { 'Content-Security-Policy': appPage() } : {}),
        });
        return;
      }
      reply.raw.writeHead(400, {
        ...EVERY_REPLY,
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      reply.raw.end(JSON.stringify(errorBody(request.url, 400, paths.wechat)));
    },
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const paths = servicePaths(options.basePath ?? PATHS.service);
  const now = options.now ?? Date.now;
  const devMode = options.mode !== 'production';
  const publicUrl = (options.publicUrl ?? DEFAULT_ORIGIN).replace(/\/+$/, '');

  // The parts several plugins share.
  const store = openStore(options.dbPath);
  const wechat = wechatSimulator(options.wechat, now);
  const faults: FaultSwitch = { current: noFaults() };
  const limits: Limits = { ...defaultLimits(options.mode), ...options.limits };
  const limiters = {
    smsPerClient: windowLimiter(limits.smsPerClientHour, HOUR_MS, now),
    smsOverall: windowLimiter(limits.smsPerMinute, MINUTE_MS, now),
    accountsPerClient: windowLimiter(limits.accountsPerClientHour, HOUR_MS, now),
    phonesPerClient: windowLimiter(limits.phonesPerClientHour, HOUR_MS, now),
    phonesPerNumber: windowLimiter(limits.phonesPerNumberDay, DAY_MS, now),
    formPosts: windowLimiter(limits.formPostsPerClientHour, HOUR_MS, now),
  };
  const origins = originPolicy([publicUrl, ...(options.webOrigins ?? [])]);
  const hosts = hostPolicy(options.listenHost ?? DEFAULT_HOST, [
    publicUrl,
    ...(options.webOrigins ?? []),
  ]);

  const appPage =
    options.webRoot === undefined
      ? undefined
      : appPagePolicy({
          webRoot: options.webRoot,
          publicUrl,
          frameAncestors: origins.frameAncestors,
        });

  const app = Fastify(fastifyOptions(limits, options.logger, paths, options.webRoot, appPage));
  app.addHook('onClose', async () => store.close());
  app.server.on('checkExpectation', expectationHandler);

  // Hooks and handlers for every request, also those no route answers. Whatever must see every
  // route (a hook, an encoding of replies) is registered here, before the routes.
  // First, so that it compresses every reply registered after it: the not-found pages included.
  await registerCompression(app);
  await app.register(connectionLimit, {
    perClient: limits.connectionsPerClient,
    overall: limits.connections,
  });
  await app.register(securityHeaders, {
    appPagePolicy: appPage,
    frameAncestors: origins.frameAncestors,
    servicePaths: [paths.base, paths.site, paths.form, paths.store, `${paths.wechat}/`],
  });
  await app.register(replies, {
    base: paths.base,
    wechatBase: paths.wechat,
    servesWebExport: options.webRoot !== undefined,
    webRoot: options.webRoot,
    now,
  });
  await app.register(hostGuard, { policy: hosts, wechatBase: paths.wechat });
  await app.register(crossOrigin);
  await app.register(requestLog, { base: paths.base, now });
  await app.register(formOriginGuard, {
    policy: origins,
    formPath: paths.form,
    posts: limiters.formPosts,
  });
  if (devMode)
    await app.register(helperOriginGuard, { policy: origins, helperPath: paths.helpers });

  // The routes, one part of the service each: a new part is a plugin of its own, added here.
  await app.register(serviceRoutes, {
    base: paths.base,
    endpoints: options.endpoints ?? ENDPOINTS,
    policy: origins,
    faults,
    context: {
      store,
      now,
      smsCodeTtlMs: options.smsCodeTtlMs ?? 5 * 60_000,
      smsIntervalMs: options.smsIntervalMs ?? 60_000,
      onCodeIssued: (phonenum, code) => {
        // The code goes nowhere else: there is no SMS gateway, and production keeps it to itself.
        if (devMode) app.log.info(`SMS code for ${phonenum}: ${code}`);
      },
      limits: {
        ...limiters,
        smsPerNumberDay: limits.smsPerNumberDay,
        wrongCodesPerDay: limits.wrongCodesPerDay,
        wrongCodesPerNumberDay: limits.wrongCodesPerNumberDay,
      },
    },
  });
  await app.register(pictureRoutes, {
    imageBase: paths.imageBase,
    pictures: pictureMaker(`${publicUrl}${paths.site}`),
  });
  // The simulated WeChat authorizes any nickname it is asked for: never in production. The
  // platform's code exchange (which keeps the AppSecret on this side) talks to it.
  if (devMode) {
    await app.register(wechatRoutes, { wechatBase: paths.wechat, wechat, faults });
    registerWeChatExchange(app, {
      path: `${paths.base}wechat/exchange`,
      wechatBase: paths.wechat,
      appId: options.wechat.appId,
      appSecret: options.wechat.appSecret,
    });
  }
  await app.register(pageRoutes, {
    paths,
    hotline: options.hotline ?? '4006001234',
    store,
    now,
    posts: limiters.formPosts,
  });
  await app.register(appLinkRoutes, {
    path: PATHS.appSiteAssociation,
    settings: {
      teamId: options.appLinks?.teamId ?? DEFAULT_APPLE_TEAM_ID,
      bundleId: options.appLinks?.bundleId ?? DEFAULT_IOS_BUNDLE_ID,
      universalLink: options.appLinks?.universalLink ?? DEFAULT_WECHAT_UNIVERSAL_LINK,
    },
  });
  await app.register(webExport, { webRoot: options.webRoot, paths, publicUrl });
  if (devMode) {
    await app.register(devHelpers, {
      helperPath: paths.helpers,
      store,
      wechat,
      faults,
      limiters,
    });
  }

  return app;
}
