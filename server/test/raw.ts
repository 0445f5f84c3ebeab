// Requests a well-behaved client would never send, written byte for byte on a socket, and requests
// from another loopback address, so that limits per client can be seen.
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';

export type RawReply = { status: number; headers: Record<string, string>; body: string };

/** Splits an HTTP/1.1 reply; null when nothing came back. */
export function parseReply(text: string): RawReply | null {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) };
}

export function openSocket(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the service writes until it closes the connection (or `waitMs` passes). */
export function readAll(socket: Socket, waitMs = 5000): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve({ text, closed: false }), waitMs);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
  });
}

/** Sends the bytes (in pieces, stopping once the service answers) and reads the reply. */
export async function sendRaw(url: string, bytes: string): Promise<RawReply | null> {
  const socket = await openSocket(url);
  const reply = readAll(socket);
  let answered = false;
  socket.once('data', () => (answered = true));
  for (let at = 0; at < bytes.length && !answered && socket.writable; at += 64 * 1024) {
    await new Promise<void>((resolve) =>
      socket.write(bytes.slice(at, at + 64 * 1024), () => resolve()),
    );
  }
  return parseReply((await reply).text);
}

/** A GET (or POST) from the given local address, e.g. 127.0.0.2, to the service on 127.0.0.1. */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { localAddress, method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === 'string') headers[name] = value;
          resolve({ status: res.statusCode ?? 0, headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
