// Helpers for tests, benchmarks and demos, outside production only: read the latest SMS code,
// reset the data, set the fault switches, seed long lists, read the form's submissions.
import type { FastifyPluginAsync } from 'fastify';

import type { Store, Volume } from '../db.js';
import { noFaults, parseFaults } from '../faults.js';
import type { FaultSwitch } from '../faults.js';
import type { WindowLimiter } from '../limits.js';
import { isPhoneNumber } from '../phone.js';
import { refuse } from '../transport.js';
import type { WechatSimulator } from '../wechat.js';

import { queryOf } from './http.js';

export type DevHelpersOptions = {
  helperPath: string;
  store: Store;
  wechat: WechatSimulator;
  faults: FaultSwitch;
  /** Every limiter of the service; reset clears them all. */
  limiters: Readonly<Record<string, WindowLimiter>>;
};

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

const devHelpers: FastifyPluginAsync<DevHelpersOptions> = async (
  app,
  { helperPath, store, wechat, faults, limiters },
) => {
  app.get(`${helperPath}sms-code`, async (request, reply) => {
    const phonenum = queryOf(request)?.params.get('phonenum');
    // Codes are only ever issued to numbers that pass the check.
    const latest = isPhoneNumber(phonenum) ? store.latestCode(phonenum) : undefined;
    if (!latest) return reply.status(404).send(refuse('该号码没有验证码'));
    return reply.send({ code: latest.code });
  });
  app.post(`${helperPath}reset`, async (_request, reply) => {
    store.reset();
    wechat.reset();
    Object.values(limiters).forEach((limiter) => limiter.clear());
    faults.current = noFaults();
    return reply.send({ success: true, msg: 'reset' });
  });
  app.get(`${helperPath}faults`, async (_request, reply) =>
    reply.send({ success: true, msg: '', obj: faults.current }),
  );
  app.post(`${helperPath}faults`, async (request, reply) => {
    const parsed = parseFaults(request.body);
    if (typeof parsed === 'string') return reply.status(400).send(refuse(parsed));
    faults.current = parsed;
    return reply.send({ success: true, msg: '', obj: faults.current });
  });
  // Long lists for the benchmarks; reset puts the demo content back.
  app.post(`${helperPath}seed-large`, async (request, reply) => {
    const volume = parseVolume(request.body);
    if (typeof volume === 'string') return reply.status(400).send(refuse(volume));
    store.seedVolume(volume);
    return reply.send({ success: true, msg: '', obj: volume });
  });
  app.get(`${helperPath}form-submissions`, async (_request, reply) =>
    reply.send({ success: true, msg: '', obj: store.submissions() }),
  );
};

export default devHelpers;
