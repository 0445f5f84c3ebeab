// The one client of the platform's service: composes each request, sends it, and classifies
// the reply into success, refusal or failure. Screens switch on the outcome; nothing here
// shows a toast. Every outcome is written to the debug log here, so callers need not log it.
import { Config } from '../app/config';
import { debugLog } from '../app/debugLog';
import { ENDPOINT_PATHS, type EndpointKey } from '../app/endpoints';

import { getJson } from './http';
import { fieldOf, isJsonObject } from './records';

export type Refusal = { kind: 'refusal'; msg: string };
export type Failure = { kind: 'failure'; error: Error };

/** The outcome of a feed request: its parsed list on success. */
export type FeedOutcome<T> = { kind: 'success'; obj: T[] } | Refusal | Failure;

/** The outcome of an action request (SMS code, sign-in, binding), which reads no `obj`. */
export type ActionOutcome = { kind: 'success' } | Refusal | Failure;

export { REQUEST_TIMEOUT_MS } from './http';

/** The two fixed headers, sent on every request except the picture lists. */
export const SERVICE_HEADERS = Object.freeze({
  'X-Requested-With': 'xmlhttprequest',
  'Content-Type': 'application/x-www-form-urlencoded',
});

/** Percent-encodes a value as UTF-8 per RFC 3986: everything outside the unreserved set. */
export function encodeParam(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The full address of a picture: the image base followed directly by its relative path. */
export function pictureAddress(relativePath: string): string {
  return Config.api.imgUrl + relativePath;
}

/** A picture's size in device pixels, asked for where it is drawn smaller than it is served. */
export type PictureSize = { width: number; height: number };

/**
 * The address of a picture at the size of the box it is drawn in: the picture's address with
 * the size asked as `w` and `h`. A service that serves one size only ignores them.
 */
export function sizedPictureAddress(relativePath: string, { width, height }: PictureSize): string {
  const address = pictureAddress(relativePath);
  return `${address}${address.includes('?') ? '&' : '?'}w=${width}&h=${height}`;
}

export type Param = readonly [name: string, value: string];

type Request = {
  /** The endpoint's name, as the log names it. */
  name: string;
  /** Its address below the service's base. */
  path: string;
  /** Appended bare, for an endpoint whose address already ends in "name=". */
  tail?: string;
  params: readonly Param[];
  withHeaders: boolean;
};

/** An action endpoint of the endpoint table, by its key. */
const action = (key: EndpointKey) => ({ name: key, path: ENDPOINT_PATHS[key] });

/** The full address of a request: the service's base, the endpoint's path and the parameters. */
export function composeAddress({
  path,
  tail,
  params,
}: Pick<Request, 'path' | 'tail' | 'params'>): string {
  let address = `${Config.api.base}${path}`;
  if (tail !== undefined) address += encodeParam(tail);
  // A plain path's query starts with its first parameter; a controller's, with its operation word.
  for (const [name, value] of params) {
    address += `${address.includes('?') ? '&' : '?'}${name}=${encodeParam(value)}`;
  }
  return address;
}

type Reply = { kind: 'reply'; body: Record<string, unknown> } | Refusal | Failure;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function refusalMessage(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  return typeof msg === 'number' || typeof msg === 'boolean' ? String(msg) : '';
}

/** Classifies a parsed body; only the body decides, never the HTTP status. */
function classifyBody(body: unknown): Reply {
  if (body === null) return { kind: 'failure', error: new Error('the reply body is JSON null') };
  if (isJsonObject(body) && fieldOf(body, 'success') === true) return { kind: 'reply', body };
  return { kind: 'refusal', msg: refusalMessage(fieldOf(body, 'msg')) };
}

// Addresses are not logged: the sign-in address carries the SMS code.
async function send(request: Request): Promise<Reply> {
  let body: unknown;
  try {
    body = await getJson(
      composeAddress(request),
      request.withHeaders ? SERVICE_HEADERS : undefined,
    );
  } catch (error) {
    const failure: Failure = { kind: 'failure', error: asError(error) };
    debugLog.error(`${request.name} failed:`, failure.error.message);
    return failure;
  }
  debugLog.log(`${request.name} reply:`, body);
  const reply = classifyBody(body);
  if (reply.kind === 'failure') debugLog.error(`${request.name} failed:`, reply.error.message);
  return reply;
}

async function sendFeed<T>(
  request: Request,
  parse: (record: unknown) => T,
): Promise<FeedOutcome<T>> {
  const reply = await send(request);
  if (reply.kind !== 'reply') return reply;
  const obj = fieldOf(reply.body, 'obj');
  if (!Array.isArray(obj)) {
    const error = new Error('a success reply without an obj list');
    debugLog.error(`${request.name} failed:`, error.message);
    return { kind: 'failure', error };
  }
  return { kind: 'success', obj: obj.map(parse) };
}

async function sendAction(request: Request): Promise<ActionOutcome> {
  const reply = await send(request);
  return reply.kind === 'reply' ? { kind: 'success' } : reply;
}

/** What a feed asks the service for, and how each record of its reply is read. */
export type FeedRequest<T> = {
  /** The endpoint's name, as the log names its requests. */
  endpoint: string;
  /** The endpoint's address below the service's base. */
  path: string;
  /** The query parameters after the endpoint's operation, in order. */
  params: readonly Param[];
  /** Whether it sends the two fixed headers; the picture lists do not. */
  withHeaders: boolean;
  /** Reads one record of the reply's `obj` list into a row. */
  parse: (record: unknown) => T;
};

/** Sends a feed's request: its parsed rows on success. */
export function requestFeed<T>({
  endpoint,
  path,
  params,
  withHeaders,
  parse,
}: FeedRequest<T>): Promise<FeedOutcome<T>> {
  return sendFeed({ name: endpoint, path, params, withHeaders }, parse);
}

export function requestSmsCode(phone: string): Promise<ActionOutcome> {
  return sendAction({ ...action('getSMSMessageInfo'), tail: phone, params: [], withHeaders: true });
}

export function loginByPhone(phone: string, code: string): Promise<ActionOutcome> {
  return sendAction({
    ...action('loginUrl'),
    params: [
      ['phonenum', phone],
      ['code', code],
    ],
    withHeaders: true,
  });
}

export function loginByWeChat(nickname: string): Promise<ActionOutcome> {
  return sendAction({ ...action('loginUrl'), params: [['wechat', nickname]], withHeaders: true });
}

/** Binds a WeChat nickname to the phone account that is signed in. */
export function bindWeChat(phone: string, nickname: string): Promise<ActionOutcome> {
  return sendAction({
    ...action('updateUser'),
    params: [
      ['phonenum', phone],
      ['wechat', nickname],
    ],
    withHeaders: true,
  });
}
