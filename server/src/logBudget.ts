// Keeps the log's growth bounded under abuse: a line that comes again and again (the same error
// for every refused write, a request line under a flood) is written so many times a window, and
// what was left out is summed up in one line when the window ends ("… and 19,969 more in the
// last minute").
export type LogBudget = {
  /**
   * Whether this occurrence of `key` is to be written: the first `limit` in a window are, the
   * rest are counted for the summary.
   */
  admits: (key: string, limit: number) => boolean;
  /** Writes the summaries of every window still open (at a stop). */
  flush: () => void;
};

export type LogBudgetOptions = {
  windowMs: number;
  now: () => number;
  /** Keys followed at once; past them every new key is counted under `null`. */
  maxKeys: number;
  /** Writes the summary of a window in which `more` occurrences were left out. */
  summary: (key: string | null, more: number) => void;
};

type Window = { start: number; count: number; more: number; timer?: NodeJS.Timeout };

export function logBudget({ windowMs, now, maxKeys, summary }: LogBudgetOptions): LogBudget {
  const windows = new Map<string | null, Window>();
  const end = (key: string | null) => {
    const window = windows.get(key);
    if (!window) return;
    windows.delete(key);
    if (window.timer) clearTimeout(window.timer);
    if (window.more > 0) summary(key, window.more);
  };
  return {
    admits: (given, limit) => {
      const t = now();
      const expired = (key: string | null) => {
        const window = windows.get(key);
        return window !== undefined && t - window.start >= windowMs;
      };
      if (expired(given)) end(given);
      if (!windows.has(given) && windows.size >= maxKeys) {
        [...windows.keys()].filter(expired).forEach(end);
      }
      const key = windows.has(given) || windows.size < maxKeys ? given : null;
      if (expired(key)) end(key);
      let window = windows.get(key);
      if (!window) {
        // Lines past the keys followed are only counted, never written one by one.
        window = { start: t, count: key === null ? limit : 0, more: 0 };
        windows.set(key, window);
      }
      if (window.count < limit) {
        window.count += 1;
        return true;
      }
      window.more += 1;
      // The summary is due when the window ends, whether or not the line comes again.
      if (!window.timer) {
        const closing = key;
        window.timer = setTimeout(() => end(closing), windowMs - (t - window.start));
        window.timer.unref();
      }
      return false;
    },
    flush: () => [...windows.keys()].forEach(end),
  };
}

/** "… and 19,969 more in the last minute", after the line it sums up, if any. */
export function summaryText(line: string | null, more: number, what = 'more'): string {
  const tail = `… and ${more.toLocaleString('en-US')} ${what} in the last minute`;
  return line === null ? tail : `${line} ${tail}`;
}
