// The log's budget on its own: which lines are written, and the summaries of those left out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { logBudget, summaryText } from '../src/logBudget.js';

/**
 * The clock is a plain object that the tests move by hand, and summaries are collected in an
 * array, so a minute passes without any waiting.
 */
function budget(maxKeys = 20) {
  const clock = { now: 0 };
  const summaries: [string | null, number][] = [];
  const b = logBudget({
    windowMs: 60_000,
    now: () => clock.now,
    maxKeys,
    summary: (key, more) => summaries.push([key, more]),
  });
  return { b, clock, summaries };
}

describe('a log budget', () => {
  test('writes so many of a line a window; the rest are summed up when the next window opens', () => {
    const { b, clock, summaries } = budget();
    const written = [1, 2, 3, 4, 5].map(() => b.admits('the disk is full', 2));
    assert.deepEqual(written, [true, true, false, false, false]);
    assert.equal(b.admits('another error', 1), true, 'each line has its own count');
    // The window opened at 0 and lasts 60,000 ms, so 59,999 still falls in it: this is the fourth
    // line left out, after three above.
    clock.now = 59_999;
    assert.equal(b.admits('the disk is full', 2), false);
    assert.deepEqual(summaries, []);
    clock.now = 60_000;
    // At exactly 60,000 the next window opens: this call reports the 4 left out and is itself
    // written.
    assert.equal(b.admits('the disk is full', 2), true);
    assert.deepEqual(summaries, [['the disk is full', 4]]);
  });

  test('a stop writes what is still counted, once', () => {
    const { b, summaries } = budget();
    for (let i = 0; i < 10; i++) b.admits('x', 1);
    b.admits('y', 1);
    // 'x' was written once and left out nine times; 'y' lost nothing, so it gets no summary.
    b.flush();
    b.flush();
    assert.deepEqual(summaries, [['x', 9]]);
  });

  test('past the keys it follows, new lines are only counted, together', () => {
    const { b, clock, summaries } = budget(2);
    // With room for two keys, 'a' and 'b' are followed. The calls for 'c', 'd' and 'c' share the
    // null count of 3, while the second 'a' goes to its own.
    assert.deepEqual(
      ['a', 'b', 'c', 'd', 'c', 'a'].map((key) => b.admits(key, 1)),
      [true, true, false, false, false, false],
    );
    clock.now = 60_000;
    assert.equal(b.admits('e', 1), true, 'windows that ended make room');
    b.flush();
    assert.deepEqual(
      new Map(summaries),
      new Map<string | null, number>([
        ['a', 1],
        [null, 3],
      ]),
    );
  });

  test('the summary reads as a person would write it', () => {
    assert.equal(
      summaryText('the disk is full', 19_969),
      'the disk is full … and 19,969 more in the last minute',
    );
    assert.equal(
      summaryText(null, 1234, 'more requests'),
      '… and 1,234 more requests in the last minute',
    );
  });
});
