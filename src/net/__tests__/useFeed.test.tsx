/*
 * Drives the `useFeed` hook through rendered test components, with requests that stay open until
 * the test hands over a reply. A test calls one of the hook's functions inside `act`, answers the
 * outstanding request, and then reads the rows, the status, the number of drawings or the recorded
 * events. Because the test decides when a reply arrives, it can also look at the state while a
 * request is out.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FeedOutcome } from '../service';
import { useFeed, type FeedOptions } from '../useFeed';

type Outcome = FeedOutcome<string>;

/** A request whose replies the test hands over, one per sending, in order. */
function controlledRequest() {
  // Resolvers wait here in the order of sending. A promise runs its executor at once, so the
  // resolver is already queued when `request` returns.
  const pending: ((outcome: Outcome) => void)[] = [];
  const request = jest.fn(() => new Promise<Outcome>((resolve) => pending.push(resolve)));
  // The async `act` lets the hook take in the reply and redraw before it resolves, so a test must
  // await `answer` before reading any result.
  const answer = (outcome: Outcome) =>
    act(async () => {
      const resolve = pending.shift();
      // Fails loudly when a test answers more often than the hook has sent, instead of passing
      // over a request that never went out.
      if (resolve === undefined) throw new Error('no request is outstanding');
      resolve(outcome);
    });
  return { request, answer };
}

const SUCCESS: Outcome = { kind: 'success', obj: ['a.png', 'b.png'] };
const REFUSAL: Outcome = { kind: 'refusal', msg: '暂无数据' };
const FAILURE: Outcome = { kind: 'failure', error: new Error('offline') };

describe('the rows and the status', () => {
  // Sending does not change the status; only replies do. After a success, a failure moves it from
  // `filled` to `failed`, yet the rows remain, so `failed` does not imply an empty list.
  test('waiting until the first reply, filled by a success, failed by a later failure', async () => {
    const { request, answer } = controlledRequest();
    const { result } = renderHook(() => useFeed(request));
    expect(result.current.status).toBe('waiting');
    act(() => result.current.request());
    expect(result.current.status).toBe('waiting');
    await answer(SUCCESS);
    expect(result.current.rows).toEqual(['a.png', 'b.png']);
    expect(result.current.status).toBe('filled');
    act(() => result.current.request());
    await answer(FAILURE);
    expect(result.current.status).toBe('failed');
    // The rows of the success stay shown.
    expect(result.current.rows).toEqual(['a.png', 'b.png']);
  });

  test.each([
    ['a refusal', REFUSAL],
    ['a failure', FAILURE],
  ])('%s as the first reply leaves no rows and counts as failed', async (_name, outcome) => {
    const { request, answer } = controlledRequest();
    const { result } = renderHook(() => useFeed(request));
    act(() => result.current.request());
    await answer(outcome);
    expect(result.current.rows).toEqual([]);
    expect(result.current.status).toBe('failed');
  });

  // The two components differ only in reading `status` while drawing, so that read is what decides
  // whether a change of status redraws them.
  test('a failure redraws a screen that reads the status, and only such a screen', async () => {
    const reading = controlledRequest();
    const quiet = controlledRequest();
    let readingDraws = 0;
    let quietDraws = 0;
    const reader = renderHook(() => {
      readingDraws += 1;
      const feed = useFeed(reading.request);
      void feed.status;
      return feed;
    });
    const other = renderHook(() => {
      quietDraws += 1;
      return useFeed(quiet.request);
    });
    act(() => reader.result.current.request());
    act(() => other.result.current.request());
    // Taken after both requests are sent, so a drawing caused by the sending itself is not counted
    // against the reply.
    const [readingBefore, quietBefore] = [readingDraws, quietDraws];
    await reading.answer(FAILURE);
    await quiet.answer(FAILURE);
    expect(readingDraws).toBe(readingBefore + 1);
    expect(quietDraws).toBe(quietBefore);
  });

  test('a screen that reads the status is drawn once per change: failed, filled, failed again', async () => {
    const { request, answer } = controlledRequest();
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      const feed = useFeed(request);
      void feed.status;
      return feed;
    });
    // Sends, answers, and gives the number of drawings the reply alone caused, as `before` is read
    // once the sending is over.
    const drawsAfter = async (outcome: Outcome) => {
      act(() => result.current.request());
      const before = draws;
      await answer(outcome);
      return draws - before;
    };
    // The first reply turns `waiting` into `failed`, which takes one drawing. A refusal counts as
    // failed too, so the next reply draws nothing.
    expect(await drawsAfter(FAILURE)).toBe(1);
    // Still failed: nothing changed that the screen shows.
    expect(await drawsAfter(REFUSAL)).toBe(0);
    expect(await drawsAfter(SUCCESS)).toBe(1);
    expect(await drawsAfter(FAILURE)).toBe(1);
    expect(result.current.status).toBe('failed');
  });
});

describe('the options', () => {
  // Both options write to one list, so their order relative to each other can be checked. `hold`
  // returns the function that releases the toast, and the hook has to call it for `hide` to
  // appear.
  function options() {
    const events: string[] = [];
    const feedOptions: FeedOptions = {
      busy: {
        hold: () => {
          events.push('show');
          return () => events.push('hide');
        },
      },
      onFailure: () => events.push('failure'),
    };
    return { events, feedOptions };
  }

  // A refusal releases the toast but does not run `onFailure`; only a failure does, and then after
  // the release, so `hide` comes before `failure`.
  test.each<[string, Outcome, string[]]>([
    ['a success', SUCCESS, ['show', 'hide']],
    ['a refusal', REFUSAL, ['show', 'hide']],
    ['a failure', FAILURE, ['show', 'hide', 'failure']],
  ])('%s: the busy toast is up while the request is out; %j', async (_name, outcome, seen) => {
    const { events, feedOptions } = options();
    const { request, answer } = controlledRequest();
    const { result } = renderHook(() => useFeed(request, feedOptions));
    act(() => result.current.request());
    expect(events).toEqual(['show']);
    await answer(outcome);
    expect(events).toEqual(seen);
  });

  // The first drawing has no options at all. A hook that kept the request or options of its first
  // drawing would call `first.request` or leave the event list empty.
  test('a screen handed another request or other options sends and shows with those', async () => {
    const first = controlledRequest();
    const second = controlledRequest();
    const { events, feedOptions } = options();
    const { result, rerender } = renderHook(
      ({
        request,
        feedOptions: given,
      }: {
        /**
         * The props are typed by hand because `initialProps` leaves out `feedOptions`, and a type
         * inferred from it would refuse the options given to `rerender`.
         */
        request: typeof first.request;
        feedOptions?: FeedOptions;
      }) => useFeed(request, given),
      { initialProps: { request: first.request } },
    );
    rerender({ request: second.request, feedOptions });
    act(() => result.current.request());
    expect(first.request).not.toHaveBeenCalled();
    expect(second.request).toHaveBeenCalledTimes(1);
    await second.answer(FAILURE);
    expect(events).toEqual(['show', 'hide', 'failure']);
  });

  // A stable function can stand in an effect's dependency list; a new one on each drawing would
  // run such an effect every time.
  test('the request keeps its identity across drawings while its options stay the same', () => {
    const { feedOptions } = options();
    const { request } = controlledRequest();
    const { result, rerender } = renderHook(() => useFeed(request, feedOptions));
    const first = result.current.request;
    rerender({});
    expect(result.current.request).toBe(first);
  });
});

describe('asking again', () => {
  test('reload sends when nothing is out, and resolves once its reply is taken in', async () => {
    const { request, answer } = controlledRequest();
    const { result } = renderHook(() => useFeed(request));
    let isDone = false;
    // `void` keeps the promise from being returned to `act`. Otherwise `act` would wait for a
    // reload that cannot finish before the answer given further down.
    act(() => void result.current.reload().then(() => (isDone = true)));
    expect(request).toHaveBeenCalledTimes(1);
    expect(isDone).toBe(false);
    await answer(SUCCESS);
    expect(isDone).toBe(true);
    expect(result.current.rows).toEqual(['a.png', 'b.png']);
  });

  // One request and two reloads make a single sending. The joined reload resolves even though the
  // reply is a failure, so its caller is not left waiting.
  test('reload while a request is out joins it instead of sending another', async () => {
    const { request, answer } = controlledRequest();
    const { result } = renderHook(() => useFeed(request));
    act(() => result.current.request());
    let isDone = false;
    act(() => void result.current.reload().then(() => (isDone = true)));
    act(() => void result.current.reload());
    expect(request).toHaveBeenCalledTimes(1);
    await answer(FAILURE);
    expect(isDone).toBe(true);
    // Once that reply is in, the next reload sends again.
    act(() => void result.current.reload());
    expect(request).toHaveBeenCalledTimes(2);
  });

  // The number includes the first request: 1 means that no retry was sent, and 2 means one retry
  // although `retryIfFailed` is called twice. A refusal is retried just as a failure is.
  test.each<[string, Outcome | null, number]>([
    ['before any reply, with the first request out', null, 1],
    ['after a success', SUCCESS, 1],
    ['after a refusal', REFUSAL, 2],
    ['after a failure', FAILURE, 2],
  ])('retryIfFailed %s: %d request(s) in all', async (_name, outcome, sent) => {
    const { request, answer } = controlledRequest();
    const { result } = renderHook(() => useFeed(request));
    act(() => result.current.request());
    if (outcome !== null) await answer(outcome);
    act(() => result.current.retryIfFailed());
    // A second call while the retry is out sends nothing more.
    act(() => result.current.retryIfFailed());
    expect(request).toHaveBeenCalledTimes(sent);
  });

  // The toast and `onFailure` must run afresh for the retry, so the same three events appear
  // twice, with the first toast released before the second is shown.
  test('a retry runs the options as the first request does', async () => {
    const events: string[] = [];
    const feedOptions: FeedOptions = {
      busy: {
        hold: () => {
          events.push('show');
          return () => events.push('hide');
        },
      },
      onFailure: () => events.push('failure'),
    };
    const { request, answer } = controlledRequest();
    const { result } = renderHook(() => useFeed(request, feedOptions));
    act(() => result.current.request());
    await answer(FAILURE);
    act(() => result.current.retryIfFailed());
    await answer(FAILURE);
    expect(events).toEqual(['show', 'hide', 'failure', 'show', 'hide', 'failure']);
  });
});
