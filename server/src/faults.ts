// Switches that make chosen replies misbehave, so that browser tests can watch the app cope.
// Only the development helpers change them; with none set every reply is normal.

export const SERVICE_TARGETS = [
  'banners',
  'qrcodes',
  'news',
  'cases',
  'advisor',
  'sms',
  'login',
  'bind',
  'phone',
] as const;
export const WECHAT_TARGETS = ['wechatAuthorize', 'wechatToken', 'wechatUserinfo'] as const;
const FEEDS = ['banners', 'qrcodes', 'news', 'cases', 'advisor'] as const;

export const SERVICE_MODES = [
  'ok', // the normal reply
  'down', // the connection is dropped without a reply
  'html', // an HTML error page with status 502
  'null', // the JSON body null
  'slow', // the normal reply after slowMs
  'refuse', // success false with a msg
  'text-true', // success as the text "true"
  'no-obj', // success true without obj
  'empty', // success true with an empty obj
  'http-500', // the normal body with status 500
] as const;
export const WECHAT_MODES = ['ok', 'down', 'html', 'null', 'slow', 'refuse'] as const;

export type ServiceTarget = (typeof SERVICE_TARGETS)[number];
export type WechatTarget = (typeof WECHAT_TARGETS)[number];
export type ServiceMode = (typeof SERVICE_MODES)[number];
export type WechatMode = (typeof WECHAT_MODES)[number];

export type Faults = {
  service: Partial<Record<ServiceTarget, ServiceMode>>;
  wechat: Partial<Record<WechatTarget, WechatMode>>;
  slowMs: number;
};

export const DEFAULT_SLOW_MS = 3000;

export function noFaults(): Faults {
  return { service: {}, wechat: {}, slowMs: DEFAULT_SLOW_MS };
}

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/**
 * Reads a fault request body: an object whose keys are targets (or "feeds" for all five feed
 * targets) and whose values are modes, plus an optional "slowMs". Returns an error text when the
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
      if (!isOneOf(SERVICE_MODES, value))
        return `${key} must be one of ${SERVICE_MODES.join(', ')}`;
      const targets = key === 'feeds' ? FEEDS : [key];
      // A named feed wins over the "feeds" shorthand, whatever the order of the keys.
      targets.forEach((t) => {
        if (key !== 'feeds' || !(t in body)) faults.service[t] = value;
      });
    } else if (isOneOf(WECHAT_TARGETS, key)) {
      if (!isOneOf(WECHAT_MODES, value)) return `${key} must be one of ${WECHAT_MODES.join(', ')}`;
      faults.wechat[key] = value;
    } else {
      return `unknown fault target "${key}"`;
    }
  }
  return faults;
}
