/*
 * Runs the service against a real PostgreSQL database while its connections are cut, and checks
 * that requests get a clean 503 and that service resumes without a restart. One test ends sessions
 * from inside the database through a separate admin client; the other puts a local TCP relay
 * between service and database and switches its mode. Each service connects under its own
 * application name, which is how the admin client finds its sessions. The relay has to be
 * listening before the service opens its store, because its port goes into the database address.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
import net from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { createTestApp, listingBody } from './testing/testApp';
import { openTestStore } from './testing/testStore';

/**
 * Left unset, this makes the whole suite below skip, so the helpers that parse it are not reached.
 */
const databaseUrl = process.env.TEST_DATABASE_URL ?? '';

/** The database's address with another host and port, or another application name. */
function addressWith(change: { port?: number; applicationName?: string }): string {
  const url = new URL(databaseUrl);
  if (change.port !== undefined) {
    url.hostname = '127.0.0.1';
    url.port = String(change.port);
  }
  if (change.applicationName !== undefined) url.searchParams.set('application_name', change.applicationName);
  return url.toString();
}

/** Ends every session of the database opened under `applicationName`; answers how many it ended. */
async function terminate(admin: pg.Client, applicationName: string): Promise<number> {
  const { rows } = await admin.query(
    'select pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = $1',
    [applicationName],
  );
  // pg_terminate_backend answers false for a session it could not signal; those rows are not
  // counted.
  return rows.filter((row) => row.ended === true).length;
}

/** Whether a session under `applicationName` is listening for live events again. */
async function listening(admin: pg.Client, applicationName: string): Promise<boolean> {
  // For an idle session pg_stat_activity keeps showing the last statement, so a connection that
  // ran LISTEN and now waits still matches. One that ran anything afterwards would not.
  const { rows } = await admin.query(
    "select 1 from pg_stat_activity where application_name = $1 and query ilike 'LISTEN %'",
    [applicationName],
  );
  return rows.length > 0;
}

/**
 * A TCP relay in front of the database that can stand for an outage: `refuse` cuts every
 * connection and refuses new ones; `hang` cuts them and takes new ones without ever answering (a
 * database that is out of reach rather than down).
 */
async function startRelay(target: { host: string; port: number }) {
  // Read once for each new connection. Connections already open are affected only by the cut in
  // `set`.
  let mode: 'open' | 'refuse' | 'hang' = 'open';
  const sockets = new Set<Socket>();
  const server = net.createServer((client) => {
    // Registered before the mode is looked at, so a connection left hanging can still be destroyed
    // by `set` or `close`.
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    // A socket error without a listener would be thrown and end the test process. The close event
    // that follows does the cleanup.
    client.on('error', () => undefined);
    if (mode === 'refuse') return void client.destroy();
    // Accepted but never read or answered: the service sees a successful connect and then silence.
    if (mode === 'hang') return;
    const upstream = net.connect(target.port, target.host);
    sockets.add(upstream);
    // Closing either side takes the other down, so the service notices when the database ends a
    // session.
    upstream.on('close', () => (sockets.delete(upstream), client.destroy()));
    upstream.on('error', () => undefined);
    client.on('close', () => upstream.destroy());
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    set(next: typeof mode) {
      mode = next;
      // Going back to 'open' cuts nothing: connections taken while hanging stay silent, and the
      // service has to give them up by itself.
      if (next !== 'open') for (const socket of sockets) socket.destroy();
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      // The callback runs only after the last connection has ended, so the sockets are destroyed
      // first; otherwise this could wait forever.
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const unavailable = { error: 'store_unavailable', message: expect.any(String) };

describe.runIf(databaseUrl !== '')('a PostgreSQL database that drops connections', () => {
  let admin: pg.Client;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
  });
  afterAll(async () => admin.end());

  /** The service on a fresh schema, connecting under an application name of its own. */
  async function serviceAt(address: (applicationName: string) => string) {
    // Eight random hex digits keep runs apart, so `terminate` and `listening` touch this service's
    // sessions and not the admin's or another run's.
    const applicationName = `velmora_outage_${randomBytes(4).toString('hex')}`;
    const store = await openTestStore('postgres', { databaseUrl: address(applicationName) });
    const t = await createTestApp('postgres', {}, { store });
    return { t, applicationName };
  }

  it('answers every request through a storm of ended connections over HTTP and loses no claim', async () => {
    const { t, applicationName } = await serviceAt((applicationName) => addressWith({ applicationName }));
    try {
      const owner = await t.signIn();
      await t.setBerries(owner.uid, 8 * 20);
      const pkgs = Array.from({ length: 20 }, (_, i) => `com.outage.app${i}`);
      for (const pkg of pkgs) {
        const put = await t.app.inject({
          method: 'PUT',
          url: `/api/apps/${pkg}`,
          headers: owner.auth,
          payload: listingBody(pkg),
        });
        expect(put.statusCode).toBe(200);
      }
      const testers = await Promise.all(Array.from({ length: 10 }, () => t.signIn()));
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;

      // Every tester claims every listing once, eight at a time, while the service's sessions are
      // ended over and over.
      const pairs = testers.flatMap((tester) => pkgs.map((pkg) => ({ tester, pkg })));
      // Keeps the pair with its status, since the checks afterwards differ for claims answered 200
      // and 503.
      const answered: Array<{ status: number; pair: (typeof pairs)[number] }> = [];
      let next = 0;
      const worker = async () => {
        // The eight workers share `next`. No await stands between the check and the increment, so
        // no pair is taken twice or skipped: 10 testers times 20 listings make 200 claims.
        while (next < pairs.length) {
          const pair = pairs[next++];
          const response = await fetch(`${base}/api/apps/${pair.pkg}/claim`, {
            method: 'POST',
            headers: pair.tester.auth,
          });
          const body = await response.json();
          // A dropped session must surface as this JSON answer. A broken HTTP connection would
          // reject the fetch and fail the test.
          if (response.status === 503) expect(body).toEqual(unavailable);
          answered.push({ status: response.status, pair });
        }
      };
      let ended = 0;
      let storming = true;
      const storm = (async () => {
        while (storming) {
          ended += await terminate(admin, applicationName);
          await new Promise((resolve) => setTimeout(resolve, 15));
        }
      })();
      const healthDuring: number[] = [];
      const probe = (async () => {
        while (storming) healthDuring.push((await fetch(`${base}/api/health`)).status);
      })();
      await Promise.all(Array.from({ length: 8 }, worker));
      // Both loops run until this flag falls, so it is cleared only after the last claim is
      // answered. Waiting for them then makes `ended` and `healthDuring` final.
      storming = false;
      await Promise.all([storm, probe]);

      // Without at least one ended session the checks below would prove nothing.
      expect(ended).toBeGreaterThan(0);
      // Comparing the filtered list with an empty one makes a failure print the unexpected
      // statuses.
      expect(answered.map((a) => a.status).filter((status) => status !== 200 && status !== 503)).toEqual([]);
      expect(healthDuring.filter((status) => status !== 200 && status !== 503)).toEqual([]);

      // Afterwards the service works again by itself.
      await vi.waitFor(async () => expect((await fetch(`${base}/api/health`)).status).toBe(200), {
        timeout: 10_000,
        interval: 50,
      });
      // A claim answered 503 may or may not have been made; asked again it is made or already there.
      for (const { pair } of answered.filter((a) => a.status === 503)) {
        const again = await fetch(`${base}/api/apps/${pair.pkg}/claim`, {
          method: 'POST',
          headers: pair.tester.auth,
        });
        // 409 means the first attempt was stored although its answer was 503.
        expect([200, 409]).toContain(again.status);
      }
      const rows = await t.store.db.selectFrom('listingTesters').select(['pkgName', 'uid']).execute();
      const stored = new Set(rows.map((row) => `${row.pkgName} ${row.uid}`));
      // Claims answered 200 are not repeated above, so one that was lost would be missing here.
      for (const { pair } of answered.filter((a) => a.status === 200)) {
        expect(stored.has(`${pair.pkg} ${pair.tester.uid}`)).toBe(true);
      }
      // With every 503 asked again, all 200 pairs must be there.
      expect(stored.size).toBe(pairs.length);
      // Answering requests does not show that the session for live events is back, so it is
      // checked separately.
      await vi.waitFor(async () => expect(await listening(admin, applicationName)).toBe(true), {
        timeout: 15_000,
        interval: 50,
      });
    } finally {
      await t.close();
    }
  }, 60_000);

  it.each(['refuse', 'hang'] as const)(
    'reports the store on /api/health while the database is out of reach (%s) and comes back by itself',
    async (outage) => {
      const target = new URL(databaseUrl);
      // URL leaves the port empty when the address names none; 5432 is PostgreSQL's default.
      const relay = await startRelay({ host: target.hostname, port: Number(target.port || 5432) });
      const { t, applicationName } = await serviceAt((applicationName) =>
        addressWith({ port: relay.port, applicationName }),
      );
      try {
        const member = await t.signIn();
        expect((await t.app.inject('/api/health')).statusCode).toBe(200);

        relay.set(outage);
        // Under 'hang' nothing ever replies, so a 503 arrives only if the service limits its own
        // wait.
        const health = await t.app.inject('/api/health');
        expect(health.statusCode).toBe(503);
        expect(health.json()).toEqual(unavailable);
        const me = await t.app.inject({ url: '/api/me', headers: member.auth });
        expect(me.statusCode).toBe(503);
        expect(me.json()).toEqual(unavailable);
        expect(me.headers['retry-after']).toBe('1');
        // The process itself is alive.
        expect((await t.app.inject('/api/live')).statusCode).toBe(200);

        relay.set('open');
        await vi.waitFor(async () => expect((await t.app.inject('/api/health')).statusCode).toBe(200), {
          timeout: 10_000,
          interval: 50,
        });
        // The credentials from before the outage must still work, without a new sign-in.
        expect((await t.app.inject({ url: '/api/me', headers: member.auth })).statusCode).toBe(200);
        await vi.waitFor(async () => expect(await listening(admin, applicationName)).toBe(true), {
          timeout: 15_000,
          interval: 50,
        });
      } finally {
        // The service closes first, while the relay can still carry its goodbyes to the database.
        await t.close();
        await relay.close();
      }
    },
    60_000,
  );
});
