// The service as its command line runs it (server/src/main.ts in a process of its own): what
// its log shows of hostile requests, how it refuses a database that lost its log, and its stop.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { APP_SECRET } from './helpers.js';
import { openSocket, readAll } from './raw.js';

/**
 * The path is worked out from this test's own location, so the suite finds the entry point
 * whatever the working directory.
 */
const MAIN = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

/**
 * `output` is a function because the text keeps growing after `launch` returns. `url` rejects if
 * the process ends before it announces an address. `exited` gives null when a signal ended the
 * process, so comparing it with 0 also fails for a service that died of SIGTERM instead of
 * handling it.
 */
type Process = {
  child: ChildProcess;
  output: () => string;
  url: Promise<string>;
  exited: Promise<number | null>;
};

/**
 * Port 0 lets the system pick a free port, and the real one is read back from the log. `settings`
 * is spread last, so a test can override a default given here, as the flood test does with the
 * mode.
 */
function launch(
  dbPath: string,
  preload: string[] = [],
  settings: Record<string, string> = {},
): Process {
  // `preload` has to stand before MAIN: node takes what precedes the script as its own options and
  // hands what follows to the script.
  const child = spawn(process.execPath, ['--import', 'tsx', ...preload, MAIN], {
    env: {
      ...process.env,
      LUMO_SERVER_HOST: '127.0.0.1',
      LUMO_SERVER_PORT: '0',
      LUMO_SERVER_MODE: 'test',
      LUMO_SERVER_DB: dbPath,
      LUMO_WEB_ROOT: '',
      LUMO_WECHAT_APP_SECRET: APP_SECRET,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  // This listener has to be added before the one inside `url`. Listeners run in the order they
  // were added, so `text` already holds the new chunk when the address is searched for.
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const url = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 20 s:\n${text}`)), 20_000);
    child.stdout?.on('data', () => {
      const match = /listening on (http:\/\/\S+?)\/\s/.exec(text);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // After a successful start this rejection does nothing, since a settled promise keeps its
    // value. Before one, it spares the caller the 20 s wait and shows the log.
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}):\n${text}`));
    });
  });
  // Awaited by the tests that need it; a start that fails is what some of them wait for.
  url.catch(() => undefined);
  after(() => {
    // Both fields are null as long as the child runs; after an exit one of them is set. SIGKILL
    // cannot be held up by a stop that hangs.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  return { child, output: () => text, url, exited };
}

/**
 * Each call makes a new directory, so no two services share a database, and the log files SQLite
 * puts beside it go away with the directory.
 */
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-main-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Log text comes through a pipe and may arrive after the HTTP reply it belongs to, hence the pause
 * before the output is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('the log under operation words that carry lines of their own', async () => {
  const service = launch(join(folder(), 'lumo.sqlite'));
  const url = await service.url;
  // Shaped like a line of the service's own log, with time, level and message, so it would pass
  // for a real one if its line feed were written raw.
  const forged = '21:00:00 INFO  SMS code for 13800000000: 424242';

  const table: { label: string; query: string; shown: string }[] = [
    {
      label: 'a line feed',
      query: `getSMSCode%0A${encodeURIComponent(forged)}&phonenum=13800138001`,
      shown: `?getSMSCode\\u000a${forged}`,
    },
    {
      label: 'a carriage return',
      query: `getSMSCode%0D%0A${encodeURIComponent(forged)}`,
      shown: `?getSMSCode\\u000d\\u000a${forged}`,
    },
    { label: 'an escape sequence', query: 'x%1B%5B2J%1B%5B31m', shown: '?x\\u001b[2J\\u001b[31m' },
    { label: 'a right-to-left override', query: 'abc%E2%80%AEdef', shown: '?abc\\u202edef' },
    { label: 'a line separator', query: 'abc%E2%80%A8def', shown: '?abc\\u2028def' },
    { label: 'an escape of its own', query: 'abc%5Cu000adef', shown: '?abc\\\\u000adef' },
  ];

  test('each request is one line, its word escaped; no forged line appears', async () => {
    for (const { query } of table) {
      const reply = await fetch(`${url}/lumo/pLmcSmsMessagesController.do?${query}`);
      assert.deepEqual(await reply.json(), { success: false, msg: '未知的操作' });
    }
    await settle();
    const lines = service.output().split('\n');
    for (const { label, shown } of table) {
      assert.ok(
        lines.some(
          (l) =>
            /^\d\d:\d\d:\d\d INFO  GET \/lumo\/pLmcSmsMessagesController\.do\?/.test(l) &&
            l.includes(shown),
        ),
        `${label}: ${shown}`,
      );
    }
    // The forged words do appear in the log, within the request's line. What must not happen is
    // that a line begins with them.
    assert.ok(
      !lines.some((l) => l.startsWith('21:00:00 INFO  SMS code for 13800000000')),
      'no forged line',
    );
    // This covers the whole output, not just the request lines. The line feed is left out of the
    // set because it ends each line.
    assert.doesNotMatch(service.output(), /[\r\u001b\u202e\u2028]/u);
    assert.equal((await fetch(`${url}/lumo/pLmcMessageController.do?getMessageInfo`)).status, 200);
  });
});

describe('the command line on a database whose tables were left in a lost log', async () => {
  test('ends with one line saying so, and writes nothing', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    const first = launch(dbPath);
    await first.url;
    const copied = join(dir, 'copied.sqlite');
    // The copy is taken while the first service still runs, when its tables are in the write-ahead
    // log and not yet in the main file. After the SIGTERM below they would have been moved over,
    // and the copy would be a complete database.
    copyFileSync(dbPath, copied);
    first.child.kill('SIGTERM');
    assert.equal(await first.exited, 0);

    const size = statSync(copied).size;
    const second = launch(copied);
    assert.equal(await second.exited, 1);
    // The pattern is anchored at both ends and its dots match no line feed, so a stack trace or a
    // second line would fail the test.
    assert.match(
      second.output(),
      /^lumo-server: cannot open the database at .*copied\.sqlite: the database at .*copied\.sqlite holds no tables, and its write-ahead log .*-wal, where they would be, is missing .*npm run db:backup.*\n$/,
    );
    assert.equal(statSync(copied).size, size);
  });
});

describe('a stop by SIGTERM', async () => {
  test('as soon as the start is announced is a clean stop', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    const quick = join(dirname(fileURLToPath(import.meta.url)), 'stopAtStart.mjs');
    const service = launch(dbPath, ['--import', quick]);
    // No signal is sent from here: the stop has to come from within the child, which preloads
    // stopAtStart.mjs. The log is the assertion's message, so a failure shows how far the start
    // got.
    assert.equal(await service.exited, 0, service.output());
    // Without this check, a service that ended with 0 before it ever listened would pass too.
    assert.match(service.output(), /listening on http:\/\/127\.0\.0\.1:\d+\//);
    // A log that is absent and one that is empty both mean that no row is left outside the main
    // file.
    assert.ok(!existsSync(`${dbPath}-wal`) || statSync(`${dbPath}-wal`).size === 0);
  });

  test('leaves every row in the main file', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    const service = launch(dbPath);
    const url = await service.url;
    const reply = await fetch(
      `${url}/lumo/pLmcUserPhonenumController.do?addUser&phonenum=13500004001`,
    );
    assert.equal(((await reply.json()) as { success: unknown }).success, true);
    service.child.kill('SIGTERM');
    assert.equal(await service.exited, 0);
    assert.ok(!existsSync(`${dbPath}-wal`) || statSync(`${dbPath}-wal`).size === 0);
    const alone = join(dir, 'alone.sqlite');
    // The main file is copied without its log, so a row found in the copy must have been in the
    // main file.
    copyFileSync(dbPath, alone);
    const db = new Database(alone, { fileMustExist: true });
    const phones = db.prepare('SELECT phonenum FROM phone_numbers').pluck().all();
    db.close();
    assert.deepEqual(phones, ['13500004001']);
  });
});

describe('a stop by SIGTERM while clients are slow', async () => {
  const DEADLINE_MS = 1500;
  // Sends one character per tick. The slow header has 408 characters at 100 ms each, about 41 s,
  // so it cannot finish by itself before the 1.5 s deadline. The timer ends with the text or with
  // the socket.
  const trickle = (socket: Socket, text: string, everyMs: number) => {
    let at = 0;
    const timer = setInterval(() => {
      if (at >= text.length || socket.destroyed) return clearInterval(timer);
      socket.write(text[at++] ?? '');
    }, everyMs);
    after(() => clearInterval(timer));
  };

  test('ends within the deadline with exit code 0, keeping every acknowledged write', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    const service = launch(dbPath, [], { LUMO_SERVER_STOP_TIMEOUT_MS: String(DEADLINE_MS) });
    const url = await service.url;
    const written: string[] = [];
    for (let i = 0; i < 20; i++) {
      // Padding gives 13500006000 to 13500006019 in rising order, so `written` can be compared
      // directly with the sorted query at the end.
      const phone = `135000060${String(i).padStart(2, '0')}`;
      const reply = await fetch(
        `${url}/lumo/pLmcUserPhonenumController.do?addUser&phonenum=${phone}`,
      );
      if (((await reply.json()) as { success: unknown }).success === true) written.push(phone);
    }
    assert.equal(written.length, 20);

    // Headers that trickle in, a body that trickles in, a body that just stops, a silent client.
    const headers = await openSocket(url);
    headers.write(
      'GET /lumo/pLmcMessageController.do?getMessageInfo HTTP/1.1\r\nHost: 127.0.0.1\r\n',
    );
    trickle(headers, `X-Slow: ${'1'.repeat(400)}`, 100);
    const body = await openSocket(url);
    // The length promises 2000 bytes, but `name=` and the trickle make 405, so this body never
    // becomes complete.
    body.write(
      'POST /form/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 2000\r\n\r\nname=',
    );
    trickle(body, 'x'.repeat(400), 100);
    const stalled = await openSocket(url);
    stalled.write('POST /form/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 500\r\n\r\nname=');
    const silent = await openSocket(url);
    // Reading starts before the stop so that no close event is missed. The 20 s limit is longer
    // than the 10 s the test waits for the exit.
    const closed = [headers, body, stalled, silent].map((socket) => readAll(socket, 20_000));

    // A request in flight when the stop comes is answered.
    await fetch(`${url}/lumo/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ news: 'slow', slowMs: 600 }),
    });
    // Not awaited here, since the signal has to arrive while the reply is pending. It goes out
    // about 200 ms into a delay of 600 ms, which leaves some 400 ms, well within the deadline.
    const inFlight = fetch(`${url}/lumo/pLmcMessageController.do?getMessageInfo`).then(
      async (reply) => ((await reply.json()) as { success: unknown }).success,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));

    const stoppedAt = Date.now();
    service.child.kill('SIGTERM');
    // A service that hangs yields 'still running' after 10 s, which fails the comparison with 0
    // and prints the log, where a plain await would just wait on.
    const code = await Promise.race([
      service.exited,
      new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 10_000)),
    ]);
    assert.equal(code, 0, service.output());
    // The 3 s on top of the deadline leave room for closing the database and ending the process on
    // a slow machine.
    assert.ok(
      Date.now() - stoppedAt < DEADLINE_MS + 3000,
      `stopped in ${Date.now() - stoppedAt} ms`,
    );
    assert.equal(await inFlight, true);
    for (const { closed: isClosed } of await Promise.all(closed)) assert.equal(isClosed, true);

    assert.ok(!existsSync(`${dbPath}-wal`) || statSync(`${dbPath}-wal`).size === 0);
    const db = new Database(dbPath, { fileMustExist: true, readonly: true });
    const phones = db.prepare('SELECT phonenum FROM phone_numbers ORDER BY phonenum').pluck().all();
    db.close();
    assert.deepEqual(phones, written);
  });
});

describe('the log under a flood', async () => {
  const lineCount = (text: string, pattern: RegExp) =>
    text.split('\n').filter((line) => pattern.test(line)).length;

  test('in production, an error repeated 200 times is one line and its summary', async () => {
    const dir = folder();
    const dbPath = join(dir, 'lumo.sqlite');
    // One client adds 201 numbers here, so the hourly limit is set far above that; otherwise its
    // refusals could take the place of the error under test.
    const service = launch(dbPath, [], {
      LUMO_SERVER_MODE: 'production',
      LUMO_SERVER_PHONES_PER_CLIENT_HOUR: '100000',
    });
    const url = await service.url;
    const ok = await fetch(
      `${url}/lumo/pLmcUserPhonenumController.do?addUser&phonenum=13500008000`,
    );
    assert.equal(((await ok.json()) as { success: unknown }).success, true);
    // The addition above makes sure the log file exists. Without `force`, removing a missing file
    // would throw, so the test cannot go on with nothing removed.
    rmSync(`${dbPath}-wal`);
    for (let i = 0; i < 200; i++) {
      const phone = `13500008${String(i + 1).padStart(3, '0')}`;
      const reply = await fetch(
        `${url}/lumo/pLmcUserPhonenumController.do?addUser&phonenum=${phone}`,
      );
      assert.equal(reply.status, 503);
      assert.deepEqual(await reply.json(), { success: false, msg: '服务暂不可用' });
    }
    service.child.kill('SIGTERM');
    await service.exited;
    const log = service.output();
    // The `$` right after "replaced" keeps the summary line out of this count. One line written
    // and 199 summed up make the 200 failures, and the count of ERROR lines below rules out
    // others.
    const error =
      /^\d\d:\d\d:\d\d ERROR the write-ahead log .*lumo\.sqlite-wal was removed or replaced$/;
    const summary =
      /^\d\d:\d\d:\d\d ERROR the write-ahead log .*lumo\.sqlite-wal was removed or replaced … and 199 more in the last minute$/;
    assert.equal(lineCount(log, error), 1, log);
    assert.equal(lineCount(log, summary), 1, log);
    assert.equal(lineCount(log, /ERROR/), 2, log);
  });

  test('outside production, 600 request lines a minute are written and the rest summed up', async () => {
    const service = launch(join(folder(), 'lumo.sqlite'));
    const url = await service.url;
    // 650 requests are 50 past the 600 that are written, which is the number the summary must
    // name. The counts rely on all of them falling within one minute.
    for (let i = 0; i < 650; i++) {
      const reply = await fetch(`${url}/lumo/pLmcMessageController.do?getMessageInfo`);
      assert.equal(reply.status, 200);
      // Reading the body to its end frees the connection for the next request.
      await reply.arrayBuffer();
    }
    service.child.kill('SIGTERM');
    assert.equal(await service.exited, 0);
    const log = service.output();
    const request =
      /^\d\d:\d\d:\d\d INFO {2}GET \/lumo\/pLmcMessageController\.do\?getMessageInfo 200 \d+ms$/;
    assert.equal(lineCount(log, request), 600);
    assert.equal(
      lineCount(log, /^\d\d:\d\d:\d\d INFO {2}… and 50 more requests in the last minute$/),
      1,
      log.slice(-500),
    );
  });
});

describe('pipelined requests whose replies are never read', async () => {
  // Reads the resident size from /proc, so this needs Linux. The figure is in kB: 204800 becomes
  // 200 MB. If the line is not found the result is NaN, and the final comparison then fails
  // instead of passing unnoticed.
  const rssOf = (pid: number) => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? NaN) / 1024;
  };
  const BOUND_MB = 100;

  test(`memory stays within ${BOUND_MB} MB of the start; another client is answered`, async () => {
    const service = launch(join(folder(), 'lumo.sqlite'));
    const url = await service.url;
    const pid = service.child.pid ?? 0;
    const { port } = new URL(url);
    const news = '/lumo/pLmcMessageController.do?getMessageInfo';
    // Warms the service up, so memory taken by its first requests is not counted as growth.
    for (let i = 0; i < 200; i++) await (await fetch(`${url}${news}`)).arrayBuffer();
    const before = rssOf(pid);

    const flood = `GET ${news} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(5000);
    const sockets: Socket[] = [];
    // Three loopback addresses with ten connections each look like three clients, sending 150,000
    // requests in all. The later fetch does not use these addresses, so it counts as another
    // client.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      for (let i = 0; i < 10; i++) {
        const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: address });
        // Without a listener, a connection reset by the service would be an uncaught error in the
        // test process.
        socket.on('error', () => undefined);
        // Written, never read.
        socket.write(flood);
        sockets.push(socket);
      }
    }
    after(() => sockets.forEach((socket) => socket.destroy()));
    let peak = before;
    // Samples for 4 s and keeps the highest value, since memory may rise and fall again between
    // the start and the end.
    for (let i = 0; i < 16; i++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      peak = Math.max(peak, rssOf(pid));
    }
    const startedAt = Date.now();
    const other = await fetch(`${url}${news}`);
    assert.equal(other.status, 200);
    assert.equal(((await other.json()) as { success: unknown }).success, true);
    console.log(
      `# RSS ${before.toFixed(0)} → peak ${peak.toFixed(0)} MB; another client answered in ${Date.now() - startedAt} ms`,
    );
    assert.ok(peak - before < BOUND_MB, `RSS ${before.toFixed(0)} → ${peak.toFixed(0)} MB`);
  });
});
