import { useMemo } from 'react';

import type { FeedOutcome } from './service';
import { useFeed, type Feed, type FeedOptions } from './useFeed';

/** One feed of a screen: its request (a declared feed's) and what the screen does around it. */
export type ScreenFeed = {
  request: () => Promise<FeedOutcome<unknown>>;
  /** The screen's outcome handling: its busy toast, what it does on a failure; null: none. */
  options: FeedOptions | null;
  /**
   * The name under which the screen's sections read the feed's rows; null for a feed that a part
   * of its own draws (a list, a card).
   */
  rowsAs: string | null;
};

type RowsOf<E> = E extends { request: () => Promise<FeedOutcome<infer T>> } ? T : never;

/** A screen's feeds by name, as its table names them. */
export type Feeds<T extends Record<string, ScreenFeed>> = { [N in keyof T]: Feed<RowsOf<T[N]>> };

/** The rows of the feeds that the sections read, each under its `rowsAs` name. */
export type SectionRows<T extends Record<string, ScreenFeed>> = {
  [N in keyof T as T[N]['rowsAs'] extends string ? T[N]['rowsAs'] : never]: readonly RowsOf<T[N]>[];
};

/**
 * The feeds of a screen's table, one `useFeed` each in the table's order. The table must be a
 * module constant, so that the same hooks run in the same order on every drawing.
 */
export function useFeeds<const T extends Record<string, ScreenFeed>>(table: T): Feeds<T> {
  const feeds: Record<string, Feed<unknown>> = {};
  for (const [name, { request, options }] of Object.entries(table)) {
    // A constant table: the loop makes the same calls every time.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    feeds[name] = useFeed(request, options ?? undefined);
  }
  return feeds as Feeds<T>;
}

/**
 * The rows that the sections read, under their `rowsAs` names: the same object until one of
 * those feeds takes in a reply, so that a reply of a feed drawn on its own redraws no section.
 */
export function useSectionRows<const T extends Record<string, ScreenFeed>>(
  table: T,
  feeds: Feeds<T>,
): SectionRows<T> {
  const named = Object.entries(table).flatMap(([name, { rowsAs }]) =>
    rowsAs === null
      ? []
      : [[rowsAs, (feeds as Record<string, Feed<unknown>>)[name]?.rows] as const],
  );
  const rows = named.map(([, list]) => list);
  // The table is a constant, so the list of rows has the same length on every drawing.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  return useMemo(() => Object.fromEntries(named) as SectionRows<T>, rows);
}
