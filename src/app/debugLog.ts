// Developer-only log: replies, errors and progress lines in development builds, nothing in
// production. Callers never pass tokens or secrets.

type Level = 'log' | 'error';
export type DebugSink = (level: Level, parts: readonly unknown[]) => void;

const consoleSink: DebugSink = (level, parts) => {
  (level === 'error' ? console.error : console.log)(...parts);
};

let sink: DebugSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

export const debugLog = {
  log(...parts: unknown[]): void {
    sink?.('log', parts);
  },
  error(...parts: unknown[]): void {
    sink?.('error', parts);
  },
};

/** Lets tests read what the app logs; `null` silences the log. */
export function setDebugSink(next: DebugSink | null): void {
  sink = next;
}
