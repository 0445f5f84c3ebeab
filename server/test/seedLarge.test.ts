/*
 * Fills the news and the cases with a chosen number of records through a development route, then
 * reads them back through the ordinary feeds. The tests share one service and its lists, so those
 * that change the lists reset them at the end; the refusals count on finding the 10 demo news
 * again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bodyOf, endpoint, list, SERVICE_HEADERS, start } from './helpers.js';

describe('the volume seed', async () => {
  const s = await start();

  test('replaces the news and the cases with that many numbered records; reset undoes it', async () => {
    const seeded = await s.post('/lumo/__dev/seed-large', { news: 1000, cases: 1000 });
    assert.equal(seeded.status, 200);
    assert.deepEqual(await bodyOf(seeded), {
      success: true,
      msg: '',
      obj: { news: 1000, cases: 1000 },
    });

    const news = list((await s.json(endpoint.news, { headers: SERVICE_HEADERS })).obj);
    const cases = list((await s.json(endpoint.cases, { headers: SERVICE_HEADERS })).obj);
    assert.equal(news.length, 1000);
    assert.equal(cases.length, 1000);
    // A record without a title gives an empty string, which fails the patterns or the count of
    // distinct titles below.
    const titles = (records: unknown[]) =>
      records.map((record) =>
        typeof record === 'object' && record !== null && 'title' in record
          ? String(record.title)
          : '',
      );
    // First and last are checked, so the order counts as well as the number; the end anchor keeps
    // #1 from matching #1000.
    assert.match(titles(news)[0] ?? '', / #1$/);
    assert.match(titles(news)[999] ?? '', / #1000$/);
    assert.match(titles(cases)[999] ?? '', / #1000$/);
    assert.equal(new Set(titles(news)).size, 1000, 'titles are distinct');
    // The other feeds keep the demo content.
    assert.equal(list((await s.json(endpoint.images('1'))).obj).length, 3);

    assert.equal((await s.post('/lumo/__dev/reset', {})).status, 200);
    assert.equal(list((await s.json(endpoint.news)).obj).length, 10);
    assert.equal(list((await s.json(endpoint.cases)).obj).length, 5);
  });

  test('zero empties both lists', async () => {
    assert.equal((await s.post('/lumo/__dev/seed-large', { news: 0, cases: 0 })).status, 200);
    assert.deepEqual(list((await s.json(endpoint.news)).obj), []);
    assert.deepEqual(list((await s.json(endpoint.cases)).obj), []);
    // Without this reset the refusal tests below would find no news instead of 10.
    await s.post('/lumo/__dev/reset', {});
  });

  // Both counts must be present as whole numbers from zero up; 5001 is over the limit, and "10" is
  // not converted.
  for (const body of [
    {},
    { news: 10 },
    { news: -1, cases: 1 },
    { news: 1.5, cases: 1 },
    { news: '10', cases: 10 },
    { news: 5001, cases: 1 },
    [10, 10],
  ]) {
    test(`refuses ${JSON.stringify(body)} and leaves the lists as they were`, async () => {
      const response = await s.post('/lumo/__dev/seed-large', body);
      assert.equal(response.status, 400);
      assert.equal((await bodyOf(response)).success, false);
      // The news count shows that a refused request has not replaced the list.
      assert.equal(list((await s.json(endpoint.news)).obj).length, 10);
    });
  }
});
