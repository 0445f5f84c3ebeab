/*
 * Drives useFeeds and useSectionRows with requests whose replies the tests release by hand, so
 * that the state between sending and reply can be looked at. screenTable builds three feeds with
 * their answer functions, and requestAll mounts both hooks over that table and sends every feed. A
 * feed must be sent before it is answered, since an answer with nothing outstanding throws.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FeedOutcome } from '../service';
import { useFeeds, useSectionRows } from '../useFeeds';

type Outcome = FeedOutcome<string>;

/** A request whose replies the test hands over, one per sending, in order. */
function controlledRequest() {
  const pending: ((outcome: Outcome) => void)[] = [];
  const request = jest.fn(() => new Promise<Outcome>((resolve) => pending.push(resolve)));
  // Resolving inside an async act lets the state updates that follow the reply finish before the
  // next expect, so a test has to await each answer.
  const answer = (obj: string[]) =>
    act(async () => {
      // The oldest resolver goes first, so with two sendings outstanding the first answer settles
      // the first one.
      const resolve = pending.shift();
      if (resolve === undefined) throw new Error('no request is outstanding');
      resolve({ kind: 'success', obj });
    });
  return { request, answer };
}

function screenTable() {
  const pictures = controlledRequest();
  const list = controlledRequest();
  const codes = controlledRequest();
  const release = jest.fn();
  const busy = { hold: jest.fn(() => release), release };
  // The entries differ on purpose: only pictures has a busy option, which shows whether options
  // stay with their feed, and list has rowsAs null, which keeps its rows out of the sections.
  const table = {
    pictures: { request: pictures.request, options: { busy }, rowsAs: 'imgList' },
    list: { request: list.request, options: null, rowsAs: null },
    codes: { request: codes.request, options: null, rowsAs: 'QRImageInfo' },
  } as const;
  return {
    table,
    busy,
    answer: { pictures: pictures.answer, list: list.answer, codes: codes.answer },
  };
}

/** A screen that has sent every feed of its table, and the rows its sections read. */
function requestAll(table: ReturnType<typeof screenTable>['table']) {
  const rendered = renderHook(() => {
    const feeds = useFeeds(table);
    return { feeds, rows: useSectionRows(table, feeds) };
  });
  act(() => {
    for (const feed of Object.values(rendered.result.current.feeds)) feed.request();
  });
  return rendered;
}

describe('a screen table of feeds', () => {
  test('one feed per entry, by its name, each with its own options', async () => {
    const { table, busy, answer } = screenTable();
    const { result } = renderHook(() => useFeeds(table));
    expect(Object.keys(result.current)).toEqual(['pictures', 'list', 'codes']);
    act(() => result.current.list.request());
    expect(busy.hold).not.toHaveBeenCalled();
    act(() => result.current.pictures.request());
    expect(busy.hold).toHaveBeenCalledTimes(1);
    expect(busy.release).not.toHaveBeenCalled();
    await answer.pictures(['a.png']);
    expect(busy.release).toHaveBeenCalledTimes(1);
    await answer.list(['第一条']);
    expect(result.current.pictures.rows).toEqual(['a.png']);
    expect(result.current.list.rows).toEqual(['第一条']);
    expect(result.current.codes.rows).toEqual([]);
  });

  test('the sections read the named feeds only, under their names', async () => {
    const { table, answer } = screenTable();
    const { result } = requestAll(table);
    await answer.codes(['qr.png']);
    expect(result.current.rows).toEqual({ imgList: [], QRImageInfo: ['qr.png'] });
  });

  test('the rows stay the same object through a reply of a feed drawn on its own', async () => {
    const { table, answer } = screenTable();
    const { result } = requestAll(table);
    const before = result.current.rows;
    await answer.list(['第一条']);
    expect(result.current.feeds.list.rows).toEqual(['第一条']);
    // toBe compares identity, where toEqual would also pass for a fresh object with equal rows.
    // The list reply changes its feed but no section, so the object has to survive.
    expect(result.current.rows).toBe(before);
    await answer.pictures(['a.png']);
    expect(result.current.rows).not.toBe(before);
    expect(result.current.rows).toEqual({ imgList: ['a.png'], QRImageInfo: [] });
  });
});
