/*
 * Starts the service as a child process, sends it real signals and checks how it stops: its exit
 * code, its log lines, what its clients receive and what is left in the database file. Each test
 * gets a service with its own data directory through `service`, which records it so that
 * `afterEach` can clean up even when a test fails halfway. Signals are sent only after something
 * shows the service is in the wanted state, such as an acknowledged claim, an open stream or a
 * request in flight.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { repeatWindowMs } from './lifecycle';
import type { ClaimPair, ServiceProcess } from './testing/serviceProcess';
import { runClaims, seedClaims, startService, tempDataDir } from './testing/serviceProcess';

const started: ServiceProcess[] = [];

async function service(env: Record<string, string>): Promise<ServiceProcess> {
  const running = await startService(tempDataDir('stop'), env);
  started.push(running);
  return running;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. A child that has exited has an exit code or a signal code; one with neither is still
  // running and is killed before its directory is removed.
  for (const running of started.splice(0)) {
    if (running.child.exitCode === null && running.child.signalCode === null) running.child.kill('SIGKILL');
    fs.rmSync(running.dataDir, { recursive: true, force: true });
  }
});

/** The exit, or a failure once `ms` have passed without one. */
function exitWithin(running: ServiceProcess, ms: number) {
  // When the exit wins, the timer's later rejection is already handled by the race and does not
  // surface as an unhandled one.
  return Promise.race([
    running.exited,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no exit within ${ms} ms`)), ms)),
  ]);
}

/** Resolves once the service has written a line holding `text`. */
async function logged(running: ServiceProcess, text: string): Promise<void> {
  // Looks at the lines collected so far before waiting, so a line written before the call is found
  // too. It has no time limit of its own.
  while (!running.lines.some((line) => line.includes(text))) {
    await new Promise((resolve) => running.child.stdout?.once('data', resolve));
  }
}

/** A request whose body never comes: in flight (its headers taken) until the service cuts it. */
async function hangingRequest(base: string): Promise<net.Socket> {
  const { port } = new URL(base);
  const socket = net.connect(Number(port), '127.0.0.1');
  // The service cuts this connection, and a socket error without a listener would be thrown in the
  // test process.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    'POST /api/presence HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100\r\nExpect: 100-continue\r\n\r\n',
  );
  // The service answers "100 Continue" once it has the headers: the request is then in flight.
  let answer = '';
  // The answer may arrive in pieces, so the chunks are joined before the check.
  while (!answer.includes('100 Continue')) {
    answer += String(await new Promise<Buffer>((resolve) => socket.once('data', resolve)));
  }
  // One byte of the announced 100, so the body stays unfinished.
  socket.write('{');
  return socket;
}

describe('stopping on a signal', () => {
  it('loses no acknowledged claim under load, checkpoints SQLite and exits 0', async () => {
    const running = await service({ SHUTDOWN_GRACE_SECONDS: '5' });
    const pairs = await seedClaims(running.base, 12, 40);
    const acknowledged: ClaimPair[] = [];
    let signalled = false;
    // The signal goes out on the 120th acknowledgement, while other claims are still under way.
    const load = runClaims(running.base, pairs, 32, (pair) => {
      acknowledged.push(pair);
      if (!signalled && acknowledged.length === 120) {
        signalled = true;
        running.child.kill('SIGTERM');
      }
    });
    const { code } = await exitWithin(running, 5000 + 3000);
    await load;
    expect(signalled).toBe(true);
    expect(code).toBe(0);
    // Fewer acknowledged than seeded shows that the stop came in the middle of the load and not
    // after it.
    expect(acknowledged.length).toBeGreaterThanOrEqual(120);
    expect(acknowledged.length).toBeLessThan(pairs.length);

    const file = path.join(running.dataDir, 'velmora.sqlite');
    const wal = `${file}-wal`;
    // A missing or empty WAL file means its content has been moved into the main file. It is
    // measured before the test opens the database itself.
    expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
    const db = new SqliteDatabase(file, { readonly: true });
    const stored = new Set(
      (
        db.prepare('select pkg_name, uid from listing_testers').all() as Array<{
          pkg_name: string;
          uid: string;
        }>
      ).map((row) => `${row.pkg_name} ${row.uid}`),
    );
    db.close();
    // Checked in one direction: a claim may be stored although its answer never reached the
    // client, but not the reverse.
    const lost = acknowledged.filter((pair) => !stored.has(`${pair.pkg} ${pair.uid}`));
    expect(lost).toEqual([]);
    expect(running.lines.some((line) => line.includes('"msg":"stopped"'))).toBe(true);
  });

  it('writes out every buffered log line before it exits', async () => {
    const running = await service({});
    const answer = await fetch(`${running.base}/api/config`, {
      headers: { 'x-request-id': 'last-before-stop' },
    });
    expect(answer.status).toBe(200);
    running.child.kill('SIGTERM');
    const { code } = await exitWithin(running, 5000);
    expect(code).toBe(0);
    const line = running.lines.find((entry) => entry.includes('"reqId":"last-before-stop"'));
    expect(line && JSON.parse(line)).toMatchObject({ msg: 'request', route: '/api/config', status: 200 });
  });

  it('ends live streams with a reconnect hint', async () => {
    const running = await service({});
    const stream = await fetch(`${running.base}/api/events`);
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    let received = '';
    // The signal must wait until the stream is open, or there would be no live stream to end.
    while (!received.includes(': connected')) received += (await reader.read()).value;
    running.child.kill('SIGTERM');
    // This loop finishes only when the service closes the stream; `retry: 2000` tells an
    // EventSource client to reconnect after two seconds.
    for (let part = await reader.read(); !part.done; part = await reader.read()) received += part.value;
    expect(received).toContain('retry: 2000\n');
    expect((await exitWithin(running, 5000)).code).toBe(0);
  });

  // A grace of 1 second ends well within the 5 seconds allowed for the exit. A grace of 60 cannot,
  // so there the exit must come from the second signal, and its code is 1.
  it.each([
    ['cuts a request still in flight when the grace is over, and exits 0', '1', false, 0],
    ['exits at once on a second signal, not on the same one handed on', '60', true, 1],
  ])('%s', async (_name, grace, twice, exitCode) => {
    const running = await service({ SHUTDOWN_GRACE_SECONDS: grace });
    const socket = await hangingRequest(running.base);
    running.child.kill('SIGTERM');
    await logged(running, 'stopping; requests in flight');
    expect(running.child.exitCode).toBeNull();
    if (twice) {
      // The same signal handed on once more at once is the same stop; a later one is a second.
      running.child.kill('SIGTERM');
      // Waits 200 ms past the repeat window, so the next SIGTERM counts as a new one. Being still
      // alive here shows that the immediate repeat was ignored.
      await new Promise((resolve) => setTimeout(resolve, repeatWindowMs + 200));
      expect(running.child.exitCode).toBeNull();
      running.child.kill('SIGTERM');
    }
    expect((await exitWithin(running, 5000)).code).toBe(exitCode);
    socket.destroy();
  });
});
