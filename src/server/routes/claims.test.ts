/*
 * Tests claims and pushes through the HTTP interface: who may claim, what a claim credits, what a
 * push costs and how tickets make one free. Simple cases are injected one after another, while the
 * live stream and the concurrent cases go through fetch to a real local port. One app per store
 * kind is shared by the tests, so each takes fresh members and a fresh package. The arithmetic
 * rests on a few amounts: a new member has 5 berries, a credited claim adds 1, a paid push takes 2
 * and a new listing takes 8.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestApp } from '../testing/testApp';
import { createTestApp, listingBody } from '../testing/testApp';
import { claimStoreKinds } from '../testing/testStore';

describe.each(claimStoreKinds)('claims and pushes on %s', (kind) => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    t = await createTestApp(kind);
    // Port 0 lets the system pick a free port, so the real address is known only after listening
    // and is read back on the next line.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => t.close());

  // Numbers the packages across the whole suite, so no test meets a listing or a credit left by
  // another.
  let pkgCount = 0;
  const listed = () => t.listNew(`com.claims.app${(pkgCount += 1)}`);
  // Without auth no session header is sent, which is how the 401 case is made.
  const claim = (pkg: string, auth?: { authorization: string }) =>
    t.app.inject({ method: 'POST', url: `/api/apps/${encodeURIComponent(pkg)}/claim`, headers: auth });
  const push = (auth: { authorization: string } | undefined, payload: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/push', headers: auth, payload });

  describe('claims', () => {
    it('adds the tester and credits one berry, then refuses a second claim', async () => {
      const { pkg } = await listed();
      const tester = await t.signIn();
      const first = await claim(pkg, tester.auth);
      expect(first.statusCode).toBe(200);
      // The new member's 5 berries plus the credited one make 6.
      expect(first.json()).toMatchObject({
        outcome: 'credited',
        user: { berries: 6, listPkgNameTested: [pkg] },
        ticket: expect.any(String),
      });
      expect((await t.app.inject({ url: `/api/apps/${pkg}` })).json().app.optedIn).toEqual([tester.uid]);

      const again = await claim(pkg, tester.auth);
      expect(again.statusCode).toBe(409);
      expect(again.json()).toMatchObject({ error: 'already_tester' });
      // The refused claim left the balance at 6, so the 409 isn't answered after a second credit.
      expect((await t.app.inject({ url: '/api/me', headers: tester.auth })).json().user.berries).toBe(6);
    });

    it('makes a tester again without a berry when the package was credited before', async () => {
      const { owner, pkg } = await listed();
      const tester = await t.signIn();
      await claim(pkg, tester.auth);
      // Deleting the listing takes its testers away but not the record that this member was
      // already credited for the package.
      await t.app.inject({ method: 'DELETE', url: `/api/apps/${pkg}`, headers: owner.auth });
      // Pays for listing the same package again, which costs 8 berries.
      await t.setBerries(owner.uid, 8);
      await t.app.inject({
        method: 'PUT',
        url: `/api/apps/${pkg}`,
        headers: owner.auth,
        payload: listingBody(pkg),
      });
      const again = await claim(pkg, tester.auth);
      // The member joins the new listing, but the balance stays at 6. Otherwise deleting and
      // relisting a package would earn a berry each time.
      expect(again.json()).toMatchObject({ outcome: 'tester_again', user: { berries: 6 } });
    });

    it('refuses the owner, an unknown package and a caller without a session', async () => {
      const { owner, pkg } = await listed();
      expect((await claim(pkg, owner.auth)).json()).toMatchObject({ error: 'own_listing' });
      expect((await claim('com.claims.none', owner.auth)).statusCode).toBe(404);
      expect((await claim(pkg)).statusCode).toBe(401);
    });
  });

  describe('pushes', () => {
    it('sends a free push with a ticket once, then charges 2 berries', async () => {
      const { owner, ticket } = await listed();
      // Traced through the test: the free push leaves 3, the reused ticket is refused and costs
      // nothing, the paid push leaves 1, and 1 is too little for the last one.
      await t.setBerries(owner.uid, 3);
      const free = await push(owner.auth, { title: 'New app', body: 'Come and test', ticket });
      expect(free.statusCode).toBe(200);
      expect(free.json().user.berries).toBe(3);
      // A spent ticket is an error. It doesn't quietly turn into a paid push, even though the
      // owner could afford one.
      const reused = await push(owner.auth, { title: 'New app', body: 'Again', ticket });
      expect(reused.json()).toMatchObject({ error: 'invalid_ticket' });
      const paid = await push(owner.auth, { title: 'Paid', body: 'Two berries' });
      expect(paid.json().user.berries).toBe(1);
      const poor = await push(owner.auth, { title: 'Paid', body: 'Not enough' });
      expect(poor.statusCode).toBe(402);
      expect(poor.json().error).toBe('not_enough_berries');
    });

    it("refuses another member's ticket", async () => {
      const { ticket } = await listed();
      const other = await t.signIn();
      expect((await push(other.auth, { title: 't', body: 'b', ticket })).json()).toMatchObject({
        error: 'invalid_ticket',
      });
    });

    it('gives a claim its ticket too', async () => {
      const { pkg } = await listed();
      const tester = await t.signIn();
      const { ticket } = (await claim(pkg, tester.auth)).json();
      // The claim brought the balance to 6, and it stays there because the ticket pays for the
      // push.
      expect(
        (await push(tester.auth, { title: 'Thanks', body: 'I tested it', ticket })).json().user.berries,
      ).toBe(6);
    });

    // The second column only says whether to send the session. The two long texts are one
    // character over their limits, 201 and 1,001.
    it.each([
      ['no session', undefined, { title: 't', body: 'b' }, 401],
      ['a title over 200 characters', 'auth', { title: 'x'.repeat(201), body: 'b' }, 400],
      ['a body over 1,000 characters', 'auth', { title: 't', body: 'x'.repeat(1001) }, 400],
      ['an unknown field', 'auth', { title: 't', body: 'b', topic: 'other' }, 400],
    ])('refuses %s', async (_name, withAuth, payload, status) => {
      const member = await t.signIn();
      const response = await push(withAuth ? member.auth : undefined, payload);
      expect(response.statusCode).toBe(status);
      // Still the starting 5: a refused push is never charged. The member signs in even in the
      // case without a session, so there is a balance to check.
      expect((await t.app.inject({ url: '/api/me', headers: member.auth })).json().user.berries).toBe(5);
    });

    it('carries every accepted push to the live stream', async () => {
      const member = await t.signIn();
      const controller = new AbortController();
      // Fetched over the real port because the stream stays open, while an injected request would
      // by default wait for the response to end.
      const stream = await fetch(`${base}/api/events`, { signal: controller.signal });
      expect(stream.headers.get('content-type')).toContain('text/event-stream');
      const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
      let received = '';
      // The push must wait for this greeting, or it could be sent before the stream is listening
      // and be missed. Text is collected because a chunk may end anywhere.
      while (!received.includes(': connected')) received += (await reader.read()).value;

      await push(member.auth, { title: 'Xin chào', body: 'Line 1\nLine "2"' });
      while (!received.includes('event: push')) received += (await reader.read()).value;
      // The event name can arrive before its data is complete, so reading goes on until the
      // closing brace of the JSON.
      while (!received.trimEnd().endsWith('}')) received += (await reader.read()).value;
      // JSON writes the line break in the body as an escape, so the data stays on one line and the
      // pattern captures all of it.
      const data = /event: push\ndata: (.*)\n/.exec(received)?.[1];
      expect(JSON.parse(data as string)).toEqual({
        id: expect.any(String),
        title: 'Xin chào',
        body: 'Line 1\nLine "2"',
      });
      // The stream has no end of its own, so the test has to drop the connection.
      controller.abort();
    });
  });

  describe('at the same time', () => {
    const post = (path: string, auth: { authorization: string }, payload?: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { ...auth, ...(payload ? { 'content-type': 'application/json' } : {}) },
        body: payload ? JSON.stringify(payload) : undefined,
      });

    it('100 members claiming one listing end as 100 distinct testers, each credited', async () => {
      const { pkg } = await listed();
      const members = [];
      // Everyone signs in beforehand, one by one, so only the claims themselves compete.
      for (let i = 0; i < 100; i += 1) members.push(await t.signIn());
      const statuses = await Promise.all(
        members.map((m) => post(`/api/apps/${pkg}/claim`, m.auth).then((r) => r.status)),
      );
      expect(statuses.every((s) => s === 200)).toBe(true);
      const optedIn = (await t.app.inject({ url: `/api/apps/${pkg}` })).json().app.optedIn as string[];
      // The set shows 100 different testers, and the length below shows that none was stored
      // twice. A lost update would leave fewer.
      expect(new Set(optedIn).size).toBe(100);
      expect(optedIn).toHaveLength(100);
      const users = (
        await t.app.inject({
          method: 'POST',
          url: '/api/users/lookup',
          payload: { ids: members.map((m) => m.uid) },
        })
      ).json().users;
      // Each member ends with 5 + 1 berries, so the sum is 600. Any claim that missed its credit
      // would lower it.
      expect(users.reduce((sum: number, u: { berries: number }) => sum + u.berries, 0)).toBe(100 * 6);
    });

    it('one member claiming one listing 20 times at once is credited exactly once', async () => {
      const { pkg } = await listed();
      const tester = await t.signIn();
      const statuses = await Promise.all(
        Array.from({ length: 20 }, () => post(`/api/apps/${pkg}/claim`, tester.auth).then((r) => r.status)),
      );
      // One request wins and the other 19 find the member already a tester. Two successes would
      // mean the check and the credit can be separated.
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      expect(statuses.filter((s) => s === 409)).toHaveLength(19);
      const me = (await t.app.inject({ url: '/api/me', headers: tester.auth })).json().user;
      expect(me).toMatchObject({ berries: 6, listPkgNameTested: [pkg] });
      expect((await t.app.inject({ url: `/api/apps/${pkg}` })).json().app.optedIn).toEqual([tester.uid]);
    });

    it('one member claiming 20 listings at once is credited for each, every package listed once', async () => {
      const pkgs = [];
      for (let i = 0; i < 20; i += 1) pkgs.push((await listed()).pkg);
      const tester = await t.signIn();
      const statuses = await Promise.all(
        pkgs.map((pkg) => post(`/api/apps/${pkg}/claim`, tester.auth).then((r) => r.status)),
      );
      expect(statuses.every((s) => s === 200)).toBe(true);
      const me = (await t.app.inject({ url: '/api/me', headers: tester.auth })).json().user;
      // Twenty credits on one balance give 25. If two claims read the same old balance and both
      // wrote it back plus one, the total would fall short.
      expect(me.berries).toBe(5 + 20);
      // Both lists are sorted because the claims may finish in any order. The spread copies keep
      // the originals unsorted.
      expect([...me.listPkgNameTested].sort()).toEqual([...pkgs].sort());
    });

    it('claims racing the deletion of their listing leave no tester behind for the next listing', async () => {
      const { owner, pkg } = await listed();
      const testers = [];
      for (let i = 0; i < 20; i += 1) testers.push(await t.signIn());
      // Started but not awaited, so the deletion and the claims overlap.
      const deletion = fetch(`${base}/api/apps/${pkg}`, { method: 'DELETE', headers: owner.auth });
      const statuses = await Promise.all(
        testers.map((m) => post(`/api/apps/${pkg}/claim`, m.auth).then((r) => r.status)),
      );
      expect((await deletion).status).toBe(200);
      // Either result is right for a single claim: 200 when it came before the deletion, 404 when
      // it came after.
      expect(statuses.every((s) => s === 200 || s === 404)).toBe(true);
      await t.setBerries(owner.uid, 8);
      const again = await t.app.inject({
        method: 'PUT',
        url: `/api/apps/${pkg}`,
        headers: owner.auth,
        payload: listingBody(pkg),
      });
      // A claim that stored its tester after the listing was gone would show up here, on the next
      // listing of the same package.
      expect(again.json().app.optedIn).toEqual([]);
    });

    it('a member with 10 berries sending 10 paid pushes at once succeeds 5 times and ends at 0', async () => {
      const member = await t.signIn();
      await t.setBerries(member.uid, 10);
      const statuses = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          post('/api/push', member.auth, { title: `Push ${i}`, body: 'b' }).then((r) => r.status),
        ),
      );
      // Ten berries pay for five pushes at 2 each. More successes would mean that several pushes
      // spent the same berries.
      expect(statuses.filter((s) => s === 200)).toHaveLength(5);
      expect(statuses.filter((s) => s === 402)).toHaveLength(5);
      expect((await t.app.inject({ url: '/api/me', headers: member.auth })).json().user.berries).toBe(0);
    });

    it('two members creating the same package at once end with one listing and one charge', async () => {
      const a = await t.signIn();
      const b = await t.signIn();
      await t.setBerries(a.uid, 8);
      await t.setBerries(b.uid, 8);
      const pkg = 'com.claims.race';
      const putAs = (auth: { authorization: string }) =>
        fetch(`${base}/api/apps/${pkg}`, {
          method: 'PUT',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify(listingBody(pkg)),
        }).then((r) => r.status);
      const statuses = await Promise.all([putAs(a.auth), putAs(b.auth)]);
      // One request creates the listing, and the other then finds a package owned by someone else.
      // Sorting makes the check independent of who wins.
      expect(statuses.sort()).toEqual([200, 403]);
      // The list is rebuilt in the background, so reading it earlier could miss the new listing.
      await t.app.catalogue.settled();
      const listings = (await t.app.inject({ url: '/api/apps' }))
        .json()
        .apps.filter((x: { pkgName: string }) => x.pkgName === pkg);
      expect(listings).toHaveLength(1);
      const balances = await Promise.all(
        [a, b].map(
          async (m) =>
            (await t.app.inject({ url: '/api/me', headers: m.auth })).json().user.berries as number,
        ),
      );
      // Only the winner paid 8. The copy is sorted so that balances keeps the order of the two
      // members for the lookup below.
      expect([...balances].sort()).toEqual([0, 8]);
      // The member left with 0 berries is the one who was charged, and must also be the one who
      // owns the listing.
      const owner = [a, b][balances.indexOf(0)];
      expect(listings[0].userId).toBe(owner.uid);
    });
  });
});
