// Requests the HTTP parser gives up on (an oversized header or query, a bad request line, a body
// that arrives too slowly) never reach the router: they get a refusal in the service's shape.
import { STATUS_CODES } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { EVERY_REPLY } from './headers.js';
import { refuse, TRANSPORT_MSG } from './transport.js';

type ConnectionError = Error & { code?: string };

function statusOf(error: ConnectionError): number {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

function msgOf(status: number): string {
  if (status === 431) return TRANSPORT_MSG.requestTooLarge;
  if (status === 408) return TRANSPORT_MSG.requestTimeout;
  return TRANSPORT_MSG.badRequest;
}

export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = statusOf(error);
    const body = JSON.stringify(refuse(msgOf(status)));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Access-Control-Allow-Origin: *\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Referrer-Policy: strict-origin-when-cross-origin\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * A request that expects something other than "100-continue": Node would answer it a bare 417
 * of its own; this one is in the service's shape, with the headers of every reply.
 */
export function expectationHandler(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify(refuse(TRANSPORT_MSG.badRequest));
  response.writeHead(417, {
    ...EVERY_REPLY,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Access-Control-Allow-Origin': '*',
    Connection: 'close',
  });
  response.end(body);
}
