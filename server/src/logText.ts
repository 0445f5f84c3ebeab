// What a client sent, made safe for a line of the log: it is written as data, never as lines of
// its own or as text that hides what follows.

// Controls (line breaks among them), format characters (bidirectional overrides, zero-width
// characters), the line and paragraph separators, and the escape character itself.
const UNSAFE = /[\p{Cc}\p{Cf}\u2028\u2029\\]/gu;

/** The text with every unsafe character written as an escape: "\n" becomes "\u000a". */
export function printable(text: string, max = 200): string {
  const cut = text.length > max ? `${text.slice(0, max)}…` : text;
  return cut.replace(UNSAFE, (ch) =>
    ch === '\\' ? '\\\\' : `\\u${(ch.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`,
  );
}
