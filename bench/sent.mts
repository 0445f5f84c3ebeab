// What the reference service sends for the web export's scripts to a browser that accepts
// brotli: the bytes on the wire, as the service compresses them (or sends its build-time copy).
import { request } from 'node:http';

/** The body of a GET as sent, undecoded, with its content encoding. */
function sent(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (reply) => {
      if (reply.statusCode !== 200) {
        reply.resume();
        reject(new Error(`${url}: HTTP ${reply.statusCode ?? '?'}`));
        return;
      }
      let bytes = 0;
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () => resolve({ bytes, encoding: reply.headers['content-encoding'] ?? '' }));
      reply.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * The bytes sent for each of the given paths with Chromium's Accept-Encoding; fails when one
 * comes back other than brotli, which every browser the app serves accepts.
 */
export async function sentAsBrotli(origin: string, paths: readonly string[]): Promise<number> {
  if (paths.length === 0) throw new Error(`${origin}: no scripts to ask for`);
  let total = 0;
  for (const path of paths) {
    const { bytes, encoding } = await sent(`${origin}${path}`, 'gzip, deflate, br, zstd');
    if (encoding !== 'br') {
      throw new Error(`${origin}${path} came ${encoding === '' ? 'uncompressed' : encoding}`);
    }
    total += bytes;
  }
  return total;
}
