// Counters that cap how often one client (or everybody together) may do a costly thing, and the
// cap on open connections per client address. Counts live in memory: a restart forgets them.
import type { Server as HttpServer, IncomingMessage, ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';

import { refuse, TRANSPORT_MSG } from './transport.js';

export type LimitMode = 'development' | 'test' | 'production';

/** Every limit of the service; each has a setting of its own in main.ts. */
export type Limits = {
  /** Time to receive one whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time a connection may stay silent, also while a reply is being prepared. */
  connectionTimeoutMs: number;
  /** Time a stop gives the requests in flight; then every connection left is closed. */
  stopTimeoutMs: number;
  connectionsPerClient: number;
  /** Open connections over all clients together. */
  connections: number;
  smsPerClientHour: number;
  smsPerMinute: number;
  /** Codes sent to one number in 24 hours, whoever asks. */
  smsPerNumberDay: number;
  /** Wrong codes one client types for one number in 24 hours, over all its codes; then it is barred. */
  wrongCodesPerDay: number;
  /** Wrong codes typed for one number in 24 hours by all clients; then each client is slowed. */
  wrongCodesPerNumberDay: number;
  /** Accounts made by WeChat sign-in for one client in an hour. */
  accountsPerClientHour: number;
  /** Numbers recorded by addUser for one client in an hour. */
  phonesPerClientHour: number;
  /** Times one number may be recorded by addUser in a day, whoever asks. */
  phonesPerNumberDay: number;
  formPostsPerClientHour: number;
};

// Development and test runs (the browser tests, the benchmark) never come near these; production
// is strict. The connection time-out stays above the longest "slow" fault (60 s) outside production.
const RELAXED: Limits = {
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 75_000,
  stopTimeoutMs: 10_000,
  connectionsPerClient: 1000,
  connections: 4000,
  smsPerClientHour: 1000,
  smsPerMinute: 1000,
  smsPerNumberDay: 1000,
  wrongCodesPerDay: 1000,
  wrongCodesPerNumberDay: 1000,
  accountsPerClientHour: 1000,
  phonesPerClientHour: 1000,
  phonesPerNumberDay: 1000,
  formPostsPerClientHour: 1000,
};
const STRICT: Limits = {
  requestTimeoutMs: 10_000,
  connectionTimeoutMs: 30_000,
  stopTimeoutMs: 10_000,
  connectionsPerClient: 64,
  connections: 1000,
  smsPerClientHour: 10,
  smsPerMinute: 60,
  smsPerNumberDay: 10,
  wrongCodesPerDay: 20,
  wrongCodesPerNumberDay: 100,
  accountsPerClientHour: 10,
  phonesPerClientHour: 10,
  phonesPerNumberDay: 10,
  formPostsPerClientHour: 10,
};

export function defaultLimits(mode: LimitMode): Limits {
  return { ...(mode === 'production' ? STRICT : RELAXED) };
}

export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

// Past this many keys, windows that have run out are dropped, so that memory stays bounded.
const SWEEP_AT = 10_000;

export type WindowLimiter = {
  /** Whether one more is allowed for the key now. */
  allows: (key: string) => boolean;
  /** Counts one for the key. */
  take: (key: string) => void;
  clear: () => void;
};

/** At most `limit` per key in each window of `windowMs`, the window starting at the key's first use. */
export function windowLimiter(limit: number, windowMs: number, now: () => number): WindowLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  const current = (key: string, t: number) => {
    const entry = windows.get(key);
    return entry && t - entry.start < windowMs ? entry : undefined;
  };
  return {
    allows: (key) => (current(key, now())?.count ?? 0) < limit,
    take: (key) => {
      const t = now();
      const entry = current(key, t);
      if (entry) {
        entry.count += 1;
        return;
      }
      if (windows.size >= SWEEP_AT) {
        for (const [k, e] of windows) if (t - e.start >= windowMs) windows.delete(k);
      }
      windows.set(key, { start: t, count: 1 });
    },
    clear: () => windows.clear(),
  };
}

function rawJson(status: number, reason: string, body: unknown): string {
  const text = JSON.stringify(body);
  return (
    `HTTP/1.1 ${status} ${reason}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(text)}\r\n` +
    'Access-Control-Allow-Origin: *\r\n' +
    'X-Content-Type-Options: nosniff\r\n' +
    'Referrer-Policy: strict-origin-when-cross-origin\r\n' +
    'Connection: close\r\n\r\n' +
    text
  );
}

/**
 * Answers a connection past the client's share, or past the share of all clients together,
 * with a refusal and closes it: the connections already open go on being served.
 */
export function limitConnections(server: Server, perClient: number, overall: number): void {
  const open = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perClient || total >= overall) {
      socket.end(
        rawJson(503, 'Service Unavailable', refuse(TRANSPORT_MSG.tooManyConnections)),
        () => socket.destroy(),
      );
      return;
    }
    open.set(address, count + 1);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

// Requests of one connection worked on at once. A client that sends more before reading the
// replies (pipelining) is no longer read until they are written; what it had sent already waits.
const IN_FLIGHT_PER_CONNECTION = 4;
// Requests already read that wait for their turn; a connection that sent more at once is closed.
const WAITING_PER_CONNECTION = 32;

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;
type Pipeline = { inFlight: number; waiting: (() => void)[]; paused: boolean };

/**
 * Back-pressure for pipelined requests, in front of the server's own handling of a request:
 * at most a few requests of a connection are answered at a time, the connection is not read
 * while their replies wait to be written, and the requests it had sent already wait their turn
 * without being worked on, so that replies a client does not read cannot pile up in memory.
 */
export function limitPipelining(server: HttpServer): void {
  const handlers = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  const pipelines = new WeakMap<Socket, Pipeline>();

  const begin = (pipeline: Pipeline, request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    pipeline.inFlight += 1;
    response.once('close', () => {
      pipeline.inFlight -= 1;
      const next = pipeline.waiting.shift();
      if (next) next();
      else if (pipeline.paused) {
        pipeline.paused = false;
        socket.resume();
      }
    });
    for (const handler of handlers) handler.call(server, request, response);
  };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    // Node goes on parsing what it had read of a connection closed below: nothing to answer.
    if (socket.destroyed) return;
    let pipeline = pipelines.get(socket);
    if (!pipeline) {
      const created: Pipeline = { inFlight: 0, waiting: [], paused: false };
      socket.once('close', () => (created.waiting = []));
      pipelines.set(socket, created);
      pipeline = created;
    }
    if (pipeline.inFlight < IN_FLIGHT_PER_CONNECTION) {
      begin(pipeline, request, response);
      return;
    }
    if (pipeline.waiting.length >= WAITING_PER_CONNECTION) {
      socket.destroy();
      return;
    }
    if (!pipeline.paused) {
      pipeline.paused = true;
      socket.pause();
    }
    const waiting = pipeline;
    pipeline.waiting.push(() => begin(waiting, request, response));
  });
}
