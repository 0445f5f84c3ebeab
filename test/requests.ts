// The app's requests answered at the fetch seam, for the screens that send more than the feeds:
// each request is recognised by its full address and answered with what the platform's service
// (or WeChat's API) sends, as test/homeFeeds.ts answers the feeds, or held until the test
// answers it, where the test needs the order. Everything between fetch and the screen is the
// app's own.
import { act } from '@testing-library/react-native';

/** A reply of the service (or WeChat): a body it sends, or no connection. */
export type FeedReply = { body: unknown } | { error: Error };

/** No connection: fetch itself fails, as React Native's does. */
export const FAILURE: FeedReply = { error: new TypeError('Network request failed') };

export const jsonResponse = (body: unknown): Response =>
  new Response(JSON.stringify(body), {
    status: 200,
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
  });

/** A reply (a body, or no connection), or 'held': the request waits for `answer`. */
export type Answer = FeedReply | 'held';

/** The body of a reply, as the service or WeChat writes it. */
export const body = (sent: unknown): FeedReply => ({ body: sent });

/**
 * Replaces fetch; call it in beforeEach. `reply` is asked for each request as it is sent, so a
 * test that changes what it answers changes the replies from then on.
 */
export function answerRequests(reply: (address: string) => Answer) {
  const sent: string[] = [];
  const waiting: { address: string; resolve: (reply: FeedReply) => void }[] = [];

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const address = input instanceof Request ? input.url : String(input);
    sent.push(address);
    const given = reply(address);
    const settled =
      given === 'held'
        ? await new Promise<FeedReply>((resolve) => waiting.push({ address, resolve }))
        : given;
    if ('error' in settled) throw settled.error;
    return jsonResponse(settled.body);
  });

  return {
    /** Every address sent so far, in order; with a start, only those that begin with it. */
    sent: (start = ''): string[] => sent.filter((address) => address.startsWith(start)),
    /** How many requests of this address wait for an answer. */
    pending: (address: string): number => waiting.filter((w) => w.address === address).length,
    /** Answers the oldest held request of this address, and lets the app take the reply in. */
    async answer(address: string, given: FeedReply) {
      const held = waiting.find((w) => w.address === address);
      if (held === undefined) throw new Error(`no request of ${address} is held`);
      waiting.splice(waiting.indexOf(held), 1);
      await act(async () => held.resolve(given));
    },
  };
}
