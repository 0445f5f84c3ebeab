// GET a JSON body, whatever the HTTP status, giving up after the app's time-out. Used by the
// service client and the WeChat client; no retries.

/** A hung peer must not keep the busy toast up, so a request gives up after this. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** A reply whose body parsed as JSON, with its HTTP status. */
export type JsonReply = { status: number; body: unknown };

async function readJson(address: string, init: RequestInit): Promise<JsonReply> {
  const response = await fetch(address, init);
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) };
  } catch {
    throw new Error(`the reply body is not JSON (HTTP ${response.status})`);
  }
}

/** Resolves the parsed body; rejects on no connection, a body that is not JSON, or the time-out. */
export async function getJson(
  address: string,
  headers?: Readonly<Record<string, string>>,
): Promise<unknown> {
  return (await getJsonReply(address, headers)).body;
}

/** As getJson, keeping the HTTP status for callers that must refuse an error reply. */
export async function getJsonReply(
  address: string,
  headers?: Readonly<Record<string, string>>,
): Promise<JsonReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted, so that a client which ignores the signal still gives up.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no reply within ${REQUEST_TIMEOUT_MS} ms`));
    }, REQUEST_TIMEOUT_MS);
  });
  const init: RequestInit =
    headers === undefined
      ? { method: 'GET', signal: controller.signal }
      : { method: 'GET', headers: { ...headers }, signal: controller.signal };
  try {
    return await Promise.race([readJson(address, init), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
