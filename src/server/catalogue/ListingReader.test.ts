/*
 * Checks that the list and the give scores read through ListingReader's thread match what the
 * service's thread computes from the same store. The first suite runs one app on an SQLite file,
 * shared by its tests, so each test lists packages under names of its own and waits for the
 * catalogue to settle before it compares. The second suite needs no app: it hands the reader files
 * it cannot use and a fallback source made of fixed entries, then checks that answers come from
 * the fallback and that the failure is told once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { dayKey } from '@model/readiness';

import { catalogueSource } from '../routes/apps';
import type { TestApp } from '../testing/testApp';
import { createTestApp, listingBody } from '../testing/testApp';
import type { EntrySource, ListedEntry } from './CatalogueAnswer';
import { CatalogueCache, entriesOf } from './CatalogueAnswer';
import { ListAssembler } from './ListAssembler';
import { computeFigures, givesOf } from './listingFigures';
import { hereSlice, ListingReader, readerPragmas } from './ListingReader';

describe('the list read on a thread of its own (SQLite file)', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp('sqlite-file');
  });
  afterAll(async () => t.close());

  /** The list as the service's thread reads it now, laid out the same way. */
  async function readHere() {
    // A new cache with its own assembler holds nothing yet, so its answer is laid out from a full
    // read, while the app's cache has been through each change. Equal results show that no change
    // was missed on the way.
    const cache = new CatalogueCache({ source: catalogueSource(t.app), assembler: new ListAssembler() });
    try {
      return await cache.get();
    } finally {
      await cache.close();
    }
  }
  const catalogueEntries = () => entriesOf(catalogueSource(t.app));
  const listed = (body: Buffer) =>
    (JSON.parse(zlib.brotliDecompressSync(body).toString()) as { apps: Array<Record<string, unknown>> }).apps;

  it('builds the very list the service thread would, with figures, and reads nothing on it', async () => {
    const a = await t.listNew('com.reader.a');
    await t.listNew('com.reader.b');
    const tester = await t.signIn();
    const claim = (pkg: string) =>
      t.app.inject({ method: 'POST', url: `/api/apps/${pkg}/claim`, headers: tester.auth });
    const today = dayKey(Date.now(), t.app.settings.TIME_ZONE);
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['a claim', () => claim('com.reader.a')],
      [
        'a presence report',
        () =>
          t.store.presence.report({
            uid: tester.uid,
            installed: ['com.reader.a'],
            day: today,
            now: Date.now(),
          }),
      ],
      ['another claim', () => claim('com.reader.b')],
      [
        'an edit',
        () =>
          t.app.inject({
            method: 'PUT',
            url: '/api/apps/com.reader.a',
            headers: a.owner.auth,
            payload: listingBody('com.reader.a', { appName: 'Reader A, renamed' }),
          }),
      ],
    ];
    // Has a list built before the first step, so that the steps below are changes to an existing
    // one.
    await t.app.catalogue.get();
    for (const [, step] of steps) {
      await step();
      // The presence step writes straight to the store, past the routes, so the change is
      // announced by hand here, for each step alike.
      t.app.catalogue.changed(['com.reader.a', 'com.reader.b']);
      t.app.listingFigures.invalidate(['com.reader.a', 'com.reader.b']);
      // The spies go on after the step, whose own request may read listings, and come off before
      // readHere(), which reads on this thread on purpose. Between the two, only the rebuild can
      // trip them.
      const reads = [vi.spyOn(t.store.listings, 'getMany'), vi.spyOn(t.store.listings, 'page')];
      await t.app.catalogue.settled();
      for (const read of reads) {
        expect(read).not.toHaveBeenCalled();
        read.mockRestore();
      }
      const kept = await t.app.catalogue.get();
      const here = await readHere();
      // The tag hashes the listings' JSON in order, so it shows the same content in the same
      // order; equal brotli bytes show the same layout and compression settings too.
      expect(kept.tag).toBe(here.tag);
      expect(kept.bodies.br.equals(here.bodies.br)).toBe(true);
    }
    const apps = listed((await t.app.catalogue.get()).bodies.br);
    // One tester claimed this app and reported it installed, hence testersNow of 1; the other app
    // was claimed without a report, so only its optedIn is checked.
    expect(apps.find((app) => app.pkgName === 'com.reader.a')).toMatchObject({
      appName: 'Reader A, renamed',
      optedIn: [tester.uid],
      testersNow: 1,
    });
    expect(apps.find((app) => app.pkgName === 'com.reader.b')).toMatchObject({ optedIn: [tester.uid] });
  });

  it('keeps the give score members are shown as fresh as the list, computing no figures here', async () => {
    const { owner: giver } = await t.listNew('com.reader.gives.own');
    await t.listNew('com.reader.gives.other');
    const gives = async () => (await t.app.inject({ url: '/api/me', headers: giver.auth })).json().gives;
    expect(await gives()).toEqual({ apps: 0, days: 0 });
    // Set after the first score was asked for, so it covers what the claim, the report and the
    // later requests cause.
    const figuresHere = vi.spyOn(t.store.presence, 'figuresRows');
    const claim = await t.app.inject({
      method: 'POST',
      url: '/api/apps/com.reader.gives.other/claim',
      headers: giver.auth,
    });
    expect(claim.statusCode).toBe(200);
    const report = await t.app.inject({
      method: 'POST',
      url: '/api/presence',
      headers: giver.auth,
      payload: { installed: ['com.reader.gives.other'] },
    });
    expect(report.statusCode).toBe(200);
    // The score follows the report with a delay, so it is polled: one app of another owner, kept
    // on one day, gives 1 and 1.
    await vi.waitFor(async () => expect(await gives()).toEqual({ apps: 1, days: 1 }), {
      timeout: 3000,
      interval: 50,
    });
    // Waits out any rebuild still running, so that a late figures read on this thread would be
    // counted as well.
    await t.app.catalogue.settled();
    expect(figuresHere).not.toHaveBeenCalled();
    figuresHere.mockRestore();
  });

  it('answers the same give scores as the service thread, and so does its fallback', async () => {
    await t.listNew('com.reader.same.a');
    await t.listNew('com.reader.same.b');
    const [both, one, none] = [await t.signIn(), await t.signIn(), await t.signIn()];
    const today = dayKey(Date.now(), t.app.settings.TIME_ZONE);
    const claim = async (pkg: string, auth: { authorization: string }) =>
      expect(
        (await t.app.inject({ method: 'POST', url: `/api/apps/${pkg}/claim`, headers: auth })).statusCode,
      ).toBe(200);
    // Claims come before the report, so the installed apps are already the member's when the day
    // is recorded.
    const keep = async (member: typeof both, installed: string[]) => {
      for (const pkg of installed) await claim(pkg, member.auth);
      await t.store.presence.report({ uid: member.uid, installed, day: today, now: Date.now() });
    };
    await keep(both, ['com.reader.same.a', 'com.reader.same.b']);
    await keep(one, ['com.reader.same.a']);
    // This member claims but never reports, which shows that a claim alone scores 0.
    await claim('com.reader.same.b', none.auth);
    const tz = t.app.settings.TIME_ZONE;
    const here = await computeFigures(t.store, tz, Date.now());
    const expected = [both, one, none].map((m) => givesOf(here, m.uid));
    // Guards the comparison below: with three different scores, 2, 1 and 0, readers that answered
    // zero for everyone, or mixed up the members, could not pass.
    expect(expected.map((g) => g.apps)).toEqual([2, 1, 0]);
    const givesHere = async (uid: string) => givesOf(await computeFigures(t.store, tz, Date.now()), uid);
    const data = { pragmas: readerPragmas, publicBaseUrl: '', timeZone: tz, nice: 0 };
    const failures: Error[] = [];
    // The two readers differ in their file: the first opens the app's own database, the second a
    // path that does not exist and so has to answer through givesHere.
    const readers = [
      new ListingReader({ ...data, file: t.store.sqliteFile! }, catalogueEntries(), () => {}, givesHere),
      new ListingReader(
        { ...data, file: path.join(os.tmpdir(), `velmora-missing-${Date.now()}.sqlite`) },
        catalogueEntries(),
        (error) => failures.push(error),
        givesHere,
      ),
    ];
    try {
      for (const reader of readers) {
        expect(await Promise.all([both, one, none].map((m) => reader.gives(m.uid)))).toEqual(expected);
      }
      expect(readers.map((reader) => reader.threaded)).toEqual([true, false]);
      // Three scores were asked for at once, yet the lost thread is reported once, not per
      // request.
      expect(failures).toHaveLength(1);
    } finally {
      await Promise.all(readers.map((reader) => reader.close()));
    }
  });

  it('holds a claim within the staleness bound', async () => {
    await t.listNew('com.reader.fresh');
    await t.app.catalogue.settled();
    const tester = await t.signIn();
    // Taken before the request is sent, so the time the claim itself takes counts towards the 1000
    // ms.
    const at = Date.now();
    const claim = await t.app.inject({
      method: 'POST',
      url: '/api/apps/com.reader.fresh/claim',
      headers: tester.auth,
    });
    expect(claim.statusCode).toBe(200);
    await t.app.catalogue.settled();
    const kept = await t.app.catalogue.get();
    expect(kept.builtAt - at).toBeLessThanOrEqual(1000);
    // The bound alone is not enough: a list built before the claim would give a negative
    // difference and pass. Finding the tester in it proves that the list holds the claim.
    expect(listed(kept.bodies.br).find((app) => app.pkgName === 'com.reader.fresh')).toMatchObject({
      optedIn: [tester.uid],
    });
  });
});

describe('a reading thread that fails', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reader-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const entry = (pkgName: string): ListedEntry => ({
    pkgName,
    json: JSON.stringify({ pkgName }),
    timeStamp: 1,
    production: false,
  });
  const asked: number[] = [];
  // Records how many names each call to the fallback's some() was given, which shows how the
  // reader splits a long list.
  const fallback: EntrySource = {
    page: async () => [entry('com.here.a'), entry('com.here.b')],
    some: async (pkgNames) => {
      asked.push(pkgNames.length);
      return pkgNames.map((pkgName) => (pkgName.endsWith('gone') ? null : entry(pkgName)));
    },
  };

  // The file is given as a function, so that the garbage one is written when its case runs.
  it.each([
    ['its file is not there', () => path.join(dir, 'missing.sqlite')],
    [
      'its file is no database',
      () => {
        const file = path.join(dir, 'garbage.sqlite');
        // Here the path exists and can be opened, so the failure has to come from the content:
        // 8192 equal bytes carry no SQLite header.
        fs.writeFileSync(file, Buffer.alloc(8192, 7));
        return file;
      },
    ],
  ])('reads on the service thread instead when %s', async (_case, fileOf) => {
    const failures: Error[] = [];
    const reader = new ListingReader(
      { file: fileOf(), pragmas: readerPragmas, publicBaseUrl: '', timeZone: 'UTC', nice: 0 },
      fallback,
      (error) => failures.push(error),
    );
    try {
      // The very first read already gets the fallback's answer instead of an error, and a listing
      // that is gone keeps its place as null.
      expect(await reader.some(['com.here.x', 'com.here.gone'])).toEqual([entry('com.here.x'), null]);
      expect(reader.threaded).toBe(false);
      expect(await reader.page(null, 500)).toEqual([entry('com.here.a'), entry('com.here.b')]);
      // Back on the service's thread, many names are read a few at a time.
      asked.length = 0;
      // One name more than a slice holds makes two calls, of hereSlice names and of 1, whose
      // results must come back joined in the order asked.
      const many = Array.from({ length: hereSlice + 1 }, (_, i) => `com.here.${i}`);
      expect(await reader.some(many)).toEqual(many.map(entry));
      expect(asked).toEqual([hereSlice, 1]);
      // Three reads were made in all, and the failure was still told a single time.
      expect(failures).toHaveLength(1);
    } finally {
      await reader.close();
    }
  });
});
