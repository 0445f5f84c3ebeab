// Switches that make chosen replies misbehave, so that browser tests can watch the app cope.
// Only the development helpers change them; with none set every reply is normal.
import { LISTS, PICTURE_FEED, type FeedTarget } from './feeds.js';
import { refuse, TRANSPORT_MSG } from './transport.js';
import type { ServiceReply } from './transport.js';
import type { WechatAnswer } from './wechat.js';

/**
 * The feeds a fault switch can single out (feeds.ts); "feeds" names all of them at once. They are
 * the fault targets that the app's feed declarations name (net/feedDeclarations.ts): the service
 * never imports the app, so a service test holds the two lists together.
 */
export const FEED_TARGETS: readonly FeedTarget[] = [
  ...Object.values(PICTURE_FEED.targets),
  ...LISTS.map(([name]) => name),
];
/** The requests of the service a fault switch can single out: each feed, and each action. */
export const SERVICE_TARGETS = [...FEED_TARGETS, 'sms', 'login', 'bind', 'phone'] as const;
export const WECHAT_TARGETS = ['wechatAuthorize', 'wechatToken', 'wechatUserinfo'] as const;
export type ServiceTarget = (typeof SERVICE_TARGETS)[number];
export type WechatTarget = (typeof WECHAT_TARGETS)[number];

/** What goes out for one request: a JSON body (perhaps late), another text, or nothing at all. */
export type Delivery =
  | { kind: 'json'; status: number; body: unknown; delayMs?: number }
  | { kind: 'text'; status: number; type: string; text: string }
  | { kind: 'drop' };

/** How a mode turns the normal answer into what is sent. */
type Rule<B> = (answer: { status: number; body: B }, slowMs: number) => Delivery;

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

const json = (status: number, body: unknown): Delivery => ({ kind: 'json', status, body });

// The modes of both the service and the simulated WeChat; each table below lists its modes in
// this order, and the order is the one that refusals of a fault request name them in.
const TRANSPORT_RULES = {
  // the normal reply
  ok: (a) => json(a.status, a.body),
  // the connection is dropped without a reply
  down: () => ({ kind: 'drop' }),
  // an HTML error page with status 502
  html: () => ({
    kind: 'text',
    status: 502,
    type: 'text/html; charset=utf-8',
    text: HTML_ERROR_PAGE,
  }),
  // the JSON body null
  null: () => ({
    kind: 'text',
    status: 200,
    type: 'application/json; charset=utf-8',
    text: 'null',
  }),
  // the normal reply after slowMs
  slow: (a, slowMs) => ({ kind: 'json', status: a.status, body: a.body, delayMs: slowMs }),
} satisfies Record<string, Rule<unknown>>;

const SERVICE_RULES = {
  ...TRANSPORT_RULES,
  // success false with a msg
  refuse: () => json(200, refuse(TRANSPORT_MSG.busy)),
  // success as the text "true"
  'text-true': (a) => json(a.status, { ...a.body, success: 'true' }),
  // success true without obj
  'no-obj': ({ status, body: { obj: _dropped, ...rest } }) => json(status, rest),
  // success true with an empty obj
  empty: (a) => json(a.status, { ...a.body, obj: [] }),
  // the normal body with status 500
  'http-500': (a) => json(500, a.body),
} satisfies Record<string, Rule<ServiceReply>>;

const WECHAT_RULES = {
  ...TRANSPORT_RULES,
  // WeChat's own "system error"
  refuse: () => json(200, { errcode: -1, errmsg: 'system error' }),
} satisfies Record<string, Rule<WechatAnswer['body']>>;

export type ServiceMode = keyof typeof SERVICE_RULES;
export type WechatMode = keyof typeof WECHAT_RULES;
export const SERVICE_MODES: readonly string[] = Object.keys(SERVICE_RULES);
export const WECHAT_MODES: readonly string[] = Object.keys(WECHAT_RULES);

export type Faults = {
  service: Partial<Record<ServiceTarget, ServiceMode>>;
  wechat: Partial<Record<WechatTarget, WechatMode>>;
  slowMs: number;
};

export const DEFAULT_SLOW_MS = 3000;

export function noFaults(): Faults {
  return { service: {}, wechat: {}, slowMs: DEFAULT_SLOW_MS };
}

/** What a reply of the service's operations becomes under the faults. */
export function serviceDelivery(
  faults: Faults,
  target: ServiceTarget,
  body: ServiceReply,
): Delivery {
  return SERVICE_RULES[faults.service[target] ?? 'ok']({ status: 200, body }, faults.slowMs);
}

/** What an answer of the simulated WeChat becomes under the faults. */
export function wechatDelivery(
  faults: Faults,
  target: WechatTarget,
  answer: WechatAnswer,
): Delivery {
  return WECHAT_RULES[faults.wechat[target] ?? 'ok'](answer, faults.slowMs);
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** Only the table's own words: "__proto__" or "toString" name no mode. */
function isModeOf<R extends object>(rules: R, value: unknown): value is keyof R {
  return typeof value === 'string' && Object.hasOwn(rules, value);
}

/**
 * Reads a fault request body: an object whose keys are targets (or "feeds" for every feed
 * target) and whose values are modes, plus an optional "slowMs". Returns an error text when the
 * body is not understood.
 */
export function parseFaults(body: unknown): Faults | string {
  if (body === undefined || body === null || body === '') return noFaults();
  if (typeof body !== 'object' || Array.isArray(body)) return 'the body must be a JSON object';
  const faults = noFaults();
  for (const [key, value] of Object.entries(body)) {
    if (key === 'slowMs') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 60_000) {
        return 'slowMs must be a whole number of milliseconds from 0 to 60000';
      }
      faults.slowMs = value;
    } else if (key === 'feeds' || isOneOf(SERVICE_TARGETS, key)) {
      if (!isModeOf(SERVICE_RULES, value))
        return `${key} must be one of ${SERVICE_MODES.join(', ')}`;
      const targets = key === 'feeds' ? FEED_TARGETS : [key];
      // A named feed wins over the "feeds" shorthand, whatever the order of the keys.
      targets.forEach((t) => {
        if (key !== 'feeds' || !(t in body)) faults.service[t] = value;
      });
    } else if (isOneOf(WECHAT_TARGETS, key)) {
      if (!isModeOf(WECHAT_RULES, value)) return `${key} must be one of ${WECHAT_MODES.join(', ')}`;
      faults.wechat[key] = value;
    } else {
      return `unknown fault target "${key}"`;
    }
  }
  return faults;
}

/** The faults in force, shared by the routes that obey them and the helpers that set them. */
export type FaultSwitch = { current: Faults };
