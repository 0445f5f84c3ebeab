// What a client sent, as it appears on a line of the log.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { oneLine, printable } from '../src/logText.js';

describe('oneLine', () => {
  const table: [label: string, text: string, line: string][] = [
    ['plain text', 'GET /lumo/x.do?getMessageInfo 200', 'GET /lumo/x.do?getMessageInfo 200'],
    ['a line feed', 'a\nb', 'a\\u000ab'],
    ['a carriage return and a feed', 'a\r\nb', 'a\\u000d\\u000ab'],
    ['a NUL and a tab', '\u0000\t', '\\u0000\\u0009'],
    ['an escape sequence', '\u001b[31mred', '\\u001b[31mred'],
    ['DEL and a C1 control', '\u007f\u0085', '\\u007f\\u0085'],
    ['a right-to-left override', 'abc\u202edef', 'abc\\u202edef'],
    ['a zero-width space and a BOM', '\u200b\ufeff', '\\u200b\\ufeff'],
    ['the line and paragraph separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a format character above the first plane', 'x\u{e0001}y', 'x\\ue0001y'],
    ['Chinese text and an emoji', '验证码已发送 ❤️', '验证码已发送 ❤️'],
    ['a backslash of its own', 'a\\nb', 'a\\nb'],
  ];
  for (const [label, text, line] of table) {
    test(label, () => assert.equal(oneLine(text), line));
  }
});

// Unlike oneLine, a backslash is doubled, so text that already looks like an escape can be told
// from a real one. Length is limited too: five line feeds with a limit of 2 are cut to two first,
// then each becomes six characters, and the ellipsis marks the cut.
describe('printable', () => {
  const table: [label: string, text: string, max: number | undefined, shown: string][] = [
    ['plain text', 'getMessageInfo', undefined, 'getMessageInfo'],
    ['a line feed', 'getSMSCode\nforged', undefined, 'getSMSCode\\u000aforged'],
    ['a backslash, doubled', 'abc\\u000adef', undefined, 'abc\\\\u000adef'],
    ['a right-to-left override', 'abc\u202edef', undefined, 'abc\\u202edef'],
    ['exactly the limit', 'abcd', 4, 'abcd'],
    ['one past the limit', 'abcde', 4, 'abcd…'],
    ['cut before escaping', '\n\n\n\n\n', 2, '\\u000a\\u000a…'],
    ['the default limit of 200', 'x'.repeat(201), undefined, `${'x'.repeat(200)}…`],
    ['200 under the default limit', 'y'.repeat(200), undefined, 'y'.repeat(200)],
  ];
  for (const [label, text, max, shown] of table) {
    test(label, () => assert.equal(printable(text, max), shown));
  }
});
