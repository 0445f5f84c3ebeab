// What a client sent, made safe for a line of the log: it is written as data, never as lines of
// its own or as text that hides what follows.

// Controls (line breaks among them), format characters (bidirectional overrides, zero-width
// characters) and the line and paragraph separators.
const UNSAFE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

const escape = (ch: string): string =>
  `\\u${(ch.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`;

/** The text on one line of the log: every unsafe character escaped, "\n" as "\u000a". */
export function oneLine(text: string): string {
  return text.replace(UNSAFE, escape);
}

/**
 * What a client sent, at most `max` characters, as data: unsafe characters escaped and the
 * backslash doubled, so that no escape in it can be taken for one of ours.
 */
export function printable(text: string, max = 200): string {
  const cut = text.length > max ? `${text.slice(0, max)}…` : text;
  return cut.replace(/[\p{Cc}\p{Cf}\u2028\u2029\\]/gu, (ch) => (ch === '\\' ? '\\\\' : escape(ch)));
}
