// Sign-in steps that the abuse and account suites share: a reply as one client address gets it,
// a code sent to a number and read back, and a code that is surely not that one.
import assert from 'node:assert/strict';

import { endpoint } from './helpers.js';
import type { Running } from './helpers.js';
import { requestFrom } from './raw.js';

export async function from(
  s: Running,
  client: string,
  path: string,
): Promise<Record<string, unknown>> {
  const reply = await requestFrom(client, `${s.url}${path}`);
  return JSON.parse(reply.body) as Record<string, unknown>;
}

export async function codeFor(s: Running, phone: string): Promise<string> {
  assert.deepEqual(await s.json(endpoint.sms(phone)), { success: true, msg: '发送成功' });
  return String((await s.json(endpoint.smsCode(phone))).code);
}

export const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');
