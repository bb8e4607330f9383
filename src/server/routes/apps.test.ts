/*
 * Drives the listing and member routes through Fastify's `inject`, so requests pass through
 * routing, validation and the store without a socket. Both suites run once for each store kind,
 * with one app per suite that its tests share. Most listing tests sign in a member with a chosen
 * number of berries, send a PUT built from a valid body plus a few changes, then read the listing
 * or the balance back to see what was really stored and charged. Because the data outlives a
 * single test, tests use package names of their own.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestApp } from '../testing/testApp';
import { adminEmail, createTestApp, groupLink, listingBody, storeLink, tinyPng } from '../testing/testApp';
import { storeKinds } from '../testing/testStore';

describe.each(storeKinds)('listings on %s', (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(kind);
  });
  afterAll(async () => t.close());

  // Sends a valid listing body with `change` laid over it; an undefined `auth` makes the request
  // without a session. The package is encoded, so characters such as "&", "#" or a space stay
  // inside the path segment.
  const put = (
    auth: { authorization: string } | undefined,
    pkg: string,
    change: Record<string, unknown> = {},
  ) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/apps/${encodeURIComponent(pkg)}`,
      headers: auth,
      payload: listingBody(pkg, change),
    });
  // The balance is set after sign-in, replacing what a new member starts with. The default of 100
  // covers several listings at 8 each, so a refusal in a test using it cannot come from a lack of
  // berries.
  const richMember = async (berries = 100) => {
    const member = await t.signIn();
    await t.setBerries(member.uid, berries);
    return member;
  };

  it('creates a listing for 8 berries and answers it with a one-time ticket', async () => {
    // Exactly the price of one listing, so the balance in the answer must be 0 and the boundary
    // itself is shown to be enough.
    const owner = await richMember(8);
    const response = await put(owner.auth, 'com.apps.create', {
      appName: '  Berry Timer  ',
      appIconFile: tinyPng.toString('base64'),
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.ticket).toEqual(expect.any(String));
    expect(body.user).toMatchObject({ uid: owner.uid, berries: 0 });
    expect(body.app).toMatchObject({
      appName: 'Berry Timer',
      pkgName: 'com.apps.create',
      userId: owner.uid,
      optedIn: [],
      isProduction: null,
      iconUrl: expect.stringMatching(/^\/api\/apps\/com\.apps\.create\/icon\?v=[0-9a-f]{16}$/),
    });
    expect(Object.keys(body.app)).not.toContain('appIconFile');
    expect(Math.abs(body.app.timeStamp - Date.now())).toBeLessThan(60_000);

    // The address in the answer carries the icon's hash as `v`. The icon route answers `immutable`
    // only when `v` equals the stored hash, so this also proves that the two agree.
    const icon = await t.app.inject({ url: body.app.iconUrl });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.headers['cache-control']).toContain('immutable');
    expect(icon.rawPayload.equals(tinyPng)).toBe(true);
    const cached = await t.app.inject({
      url: body.app.iconUrl,
      headers: { 'if-none-match': icon.headers.etag as string },
    });
    expect(cached.statusCode).toBe(304);
  });

  it('lists in display order, filters by owner, and shows one listing', async () => {
    const owner = await richMember();
    await put(owner.auth, 'com.apps.order.a');
    await put(owner.auth, 'com.apps.order.b');
    const admin = await t.signIn(adminEmail);
    // The edit puts the first listing into production, which moves it behind those that are not:
    // the expected order is b, then a.
    await put(admin.auth, 'com.apps.order.a', { isProduction: true });

    const mine = (await t.app.inject({ url: `/api/apps?userId=${owner.uid}` })).json().apps;
    expect(mine.map((a: { pkgName: string }) => a.pkgName)).toEqual(['com.apps.order.b', 'com.apps.order.a']);
    expect(mine[0].iconUrl).toBe('');
    // A per-request answer is compressed only from 1024 characters up, so the two listings
    // together must reach that size for the brotli header to appear.
    const coded = await t.app.inject({
      url: `/api/apps?userId=${owner.uid}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(coded.headers['content-encoding']).toBe('br');
    expect(coded.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(zlib.brotliDecompressSync(coded.rawPayload).toString()).apps).toEqual(mine);
    // The list without a query comes from the kept catalogue, which catches up after a write,
    // while the list of one owner is read from the store. Only the former needs this wait.
    await t.app.catalogue.settled();
    const all = (await t.app.inject({ url: '/api/apps' })).json().apps as Array<{
      pkgName: string;
      isProduction: boolean | null;
    }>;
    // Everything from the first production listing onwards must be in production too. If none were
    // found, the index of -1 would make `slice` take the last listing, which would then fail the
    // check.
    const firstProduction = all.findIndex((a) => a.isProduction === true);
    expect(all.slice(firstProduction).every((a) => a.isProduction === true)).toBe(true);

    const one = await t.app.inject({ url: '/api/apps/com.apps.order.b' });
    expect(one.json().app).toMatchObject({ pkgName: 'com.apps.order.b', userId: owner.uid });
    expect((await t.app.inject({ url: '/api/apps/com.apps.none' })).statusCode).toBe(404);
  });

  it('refuses a new listing below 8 berries, without a session, and stores nothing', async () => {
    // One berry short of the price.
    const poor = await richMember(7);
    const refused = await put(poor.auth, 'com.apps.poor');
    expect(refused.statusCode).toBe(402);
    expect(refused.json()).toEqual({ error: 'not_enough_berries', message: 'This needs 8 berries' });
    expect((await put(undefined, 'com.apps.poor')).statusCode).toBe(401);
    // The 404 covers both refusals above, the unpaid one and the one without a session.
    expect((await t.app.inject({ url: '/api/apps/com.apps.poor' })).statusCode).toBe(404);
  });

  it('edits for the owner and an administrator, keeps owner, time, testers and icon, refuses others', async () => {
    // Creating the listing uses up all 8 berries, so the edits below can succeed only if editing
    // is free.
    const owner = await richMember(8);
    const created = (
      await put(owner.auth, 'com.apps.edit', { appIconFile: tinyPng.toString('base64') })
    ).json().app;
    const tester = await t.signIn();
    await t.app.inject({ method: 'POST', url: '/api/apps/com.apps.edit/claim', headers: tester.auth });

    // A null icon means "leave it as it is". The owner, time and testers sent here are accepted by
    // the body's schema but never handed to the store, so the stored values must survive.
    const edited = await put(owner.auth, 'com.apps.edit', {
      appName: 'Renamed',
      appIconFile: null,
      userId: 'someone-else',
      timeStamp: 1,
      optedIn: [],
    });
    expect(edited.statusCode).toBe(200);
    expect(edited.json().app).toMatchObject({
      appName: 'Renamed',
      userId: owner.uid,
      timeStamp: created.timeStamp,
      optedIn: [tester.uid],
      iconUrl: created.iconUrl,
    });
    expect(edited.json().user.berries).toBe(0);

    // This member could pay for a listing, so the refusal must come from ownership.
    const stranger = await richMember();
    const refused = await put(stranger.auth, 'com.apps.edit', { appName: 'Mine' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error).toBe('forbidden');

    const admin = await t.signIn(adminEmail);
    // An empty icon text removes the icon, unlike null above. The listing stays with its owner
    // although an administrator made the edit, and the former icon address then answers 404.
    const byAdmin = await put(admin.auth, 'com.apps.edit', { appIconFile: '', isProduction: true });
    expect(byAdmin.json().app).toMatchObject({ userId: owner.uid, iconUrl: '', isProduction: true });
    expect((await t.app.inject({ url: created.iconUrl })).statusCode).toBe(404);
  });

  it('moves a listing to a new package name for 8 berries', async () => {
    // Pays twice: 8 for the first listing and 8 for the move, which leaves 0.
    const owner = await richMember(16);
    await put(owner.auth, 'com.apps.before');
    const moved = await put(owner.auth, 'com.apps.after', { oldPkgName: 'com.apps.before' });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({
      app: { pkgName: 'com.apps.after', optedIn: [] },
      user: { berries: 0 },
    });
    expect((await t.app.inject({ url: '/api/apps/com.apps.before' })).statusCode).toBe(404);

    // Naming someone else's listing as the old package must not take it over. The last check shows
    // that the refused move left it in place.
    const stranger = await richMember();
    const taken = await put(stranger.auth, 'com.apps.stolen', { oldPkgName: 'com.apps.after' });
    expect(taken.statusCode).toBe(403);
    expect((await t.app.inject({ url: '/api/apps/com.apps.after' })).statusCode).toBe(200);
  });

  it('lets only an administrator mark a listing as in production', async () => {
    const owner = await richMember();
    const refused = await put(owner.auth, 'com.apps.prod', { isProduction: true });
    expect(refused.json()).toMatchObject({ error: 'admin_only' });
    const admin = await t.signIn(adminEmail);
    const ok = await put(admin.auth, 'com.apps.prod', { isProduction: true });
    // The refused attempt above stored nothing, so this PUT creates the listing, owned by the
    // administrator. It costs 8 like any other: 5000 - 8 = 4992.
    expect(ok.json()).toMatchObject({
      app: { isProduction: true, userId: admin.uid },
      user: { berries: 4992 },
    });
  });

  // Just enough leading bytes for each format to be recognised, not complete images. The request
  // carries no content type, so the served one has to be worked out from these bytes.
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(10)]);
  // A RIFF header has four size bytes after its first four; they stay zero here, which puts "WEBP"
  // at offset 8.
  const webp = Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(8),
  ]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

  it.each([
    ['image/gif', gif],
    ['image/webp', webp],
    ['image/jpeg', jpeg],
  ])('accepts a %s icon', async (type, bytes) => {
    const owner = await richMember();
    // Takes the part after the slash, so image/gif is listed as com.apps.icon.gif and the rows do
    // not edit one another's listing.
    const pkg = `com.apps.icon.${type.split('/')[1]}`;
    const app = (await put(owner.auth, pkg, { appIconFile: bytes.toString('base64') })).json().app;
    expect((await t.app.inject({ url: app.iconUrl })).headers['content-type']).toBe(type);
  });

  // Each row gives a test name, the change to a valid body, the status and the error code. The
  // oversized icon starts with real PNG bytes, so its size is what gets it refused; as Base64 it
  // takes about 683 KB, which stays below the 1 MB body limit and so reaches the icon check.
  it.each([
    ['an empty app name', { appName: '   ' }, 400, 'app_name_cannot_be_null_or_empty'],
    [
      'a group e-mail address',
      { googleGroup: 'velmora@googlegroups.com' },
      400,
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [
      'a group link elsewhere',
      { googleGroup: 'https://example.com/g/x' },
      400,
      'it_looks_like_you_entered_the_wrong_data_format',
    ],
    [
      'a store link without id=',
      { androidAppLink: 'https://play.google.com/store/apps/details' },
      400,
      'android_app_link_is_invalid',
    ],
    ['a store link for another package', { androidAppLink: storeLink('com.other') }, 400, 'pkg_mismatch'],
    ['a body package differing from the address', { pkgName: 'com.other' }, 400, 'pkg_mismatch'],
    ['an app name over 30 characters', { appName: 'x'.repeat(31) }, 400, 'invalid_input'],
    ['a text icon', { appIconFile: Buffer.from('hello world').toString('base64') }, 400, 'bad_icon'],
    ['an icon that is not Base64', { appIconFile: '***' }, 400, 'bad_icon'],
    [
      'an icon over 512 KB',
      { appIconFile: Buffer.concat([tinyPng, Buffer.alloc(512 * 1024)]).toString('base64') },
      413,
      'icon_too_large',
    ],
    ['an unknown field', { hacked: true }, 400, 'unknown_field'],
    ['a wrong type', { isSendMeProofOfTesting: 'yes' }, 400, 'invalid_input'],
  ])('refuses %s', async (_name, change, status, code) => {
    const owner = await richMember();
    // All rows can share one package name because none of them may store it; the 404 and the
    // untouched balance of 100 below confirm that after each.
    const response = await put(owner.auth, 'com.apps.bad', change);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: code, message: expect.any(String) });
    expect((await t.app.inject({ url: '/api/apps/com.apps.bad' })).statusCode).toBe(404);
    expect((await t.app.inject({ url: '/api/me', headers: owner.auth })).json().user.berries).toBe(100);
  });

  it('refuses a body over the limit and an empty package name', async () => {
    const owner = await richMember();
    // 1100 * 1024 characters exceed the route's `bodyLimit` of 1024 * 1024 bytes, so the request
    // is refused before its fields are looked at.
    const huge = await put(owner.auth, 'com.apps.huge', { appIconFile: 'A'.repeat(1100 * 1024) });
    expect(huge.statusCode).toBe(413);
    expect(huge.json().error).toBe('body_too_large');
    // "%20" decodes to a single space, which is empty once trimmed and so fails the check on the
    // path parameter.
    const empty = await t.app.inject({
      method: 'PUT',
      url: '/api/apps/%20',
      headers: owner.auth,
      payload: listingBody(' '),
    });
    expect(empty.statusCode).toBe(400);
  });

  // The title uses %j, which prints each name in quotes, so a leading space stays visible.
  it.each([
    ['com.apps.query&hl=en'],
    ['com.apps.query#x'],
    ['com.apps.query%20'],
    [' com.apps.query'],
    ['com.apps.query.'],
    ['com..apps'],
    ['1com.apps'],
    ['comapps'],
    ['com.ứng.dụng'],
  ])('refuses a new listing named %j, charging nothing', async (pkg) => {
    // With exactly 8 berries the refusal cannot be about payment, and a wrongful charge would show
    // as 0.
    const owner = await richMember(8);
    // The link holds the same raw text after "id=" as the address, so the two match as typed and
    // the name itself is what gets refused.
    const response = await put(owner.auth, pkg, { androidAppLink: `${storeLink('')}${pkg}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'android_app_link_is_invalid' });
    expect((await t.app.inject({ url: `/api/apps/${encodeURIComponent(pkg)}` })).statusCode).toBe(404);
    expect((await t.app.inject({ url: '/api/me', headers: owner.auth })).json().user.berries).toBe(8);
  });

  it('reads one app from every form of its store link, so it is listed once', async () => {
    const owner = await richMember(16);
    // Differing query parts and fragments, and a second `id`, must all give com.apps.once. The
    // first PUT creates the listing for 8 berries and the rest are free edits, so 16 becomes 8.
    const links = ['&hl=en', '&hl=vi', '#details', '&id=com.apps.other'].map(
      (rest) => `${storeLink('com.apps.once')}${rest}`,
    );
    for (const androidAppLink of links) {
      expect((await put(owner.auth, 'com.apps.once', { androidAppLink })).statusCode).toBe(200);
    }
    // "%2E" is an encoded dot, so this link has to be decoded before its package name is compared
    // with the address.
    const encoded = await put(owner.auth, 'com.apps.once', { androidAppLink: storeLink('com%2Eapps.once') });
    expect(encoded.statusCode).toBe(200);
    const mine = (await t.app.inject({ url: `/api/apps?userId=${owner.uid}` })).json().apps;
    expect(mine.map((a: { pkgName: string }) => a.pkgName)).toEqual(['com.apps.once']);
    expect((await t.app.inject({ url: '/api/me', headers: owner.auth })).json().user.berries).toBe(8);
  });

  /** A listing as stored when the whole text after "id=" was taken for its package name. */
  const storeUnderOldReading = async (pkg: string, owner: string, appName: string) => {
    // Written straight to the table, because a PUT refuses to create a listing under such a name.
    await t.store.db
      .insertInto('listings')
      .values({
        pkgName: pkg,
        appName,
        googleGroup: groupLink,
        androidAppLink: storeLink(pkg),
        appWebLink: '',
        description: 'Listed long ago',
        userId: owner,
        timeStamp: 1,
        isEnableGetPrivateFeedback: 0,
        isSendMeProofOfTesting: 0,
        isProduction: 0,
        iconHash: null,
      })
      .execute();
    // The insert bypassed the store's own methods, so the catalogue has to be told of the change
    // and given time to take it in.
    t.app.catalogue.changed([pkg]);
    await t.app.catalogue.settled();
  };

  it('keeps a listing stored under an earlier reading of its link working, under its name', async () => {
    const owner = await richMember(8);
    const pkg = 'com.apps.legacy&hl=en';
    await storeUnderOldReading(pkg, owner.uid, 'Old Timer');
    // Encoded, the name becomes com.apps.legacy%26hl%3Den and reaches the route whole.
    const url = `/api/apps/${encodeURIComponent(pkg)}`;
    expect((await t.app.inject({ url })).json().app.pkgName).toBe(pkg);

    const tester = await t.signIn();
    const claim = await t.app.inject({ method: 'POST', url: `${url}/claim`, headers: tester.auth });
    expect(claim.json()).toMatchObject({ outcome: 'credited', user: { listPkgNameTested: [pkg] } });

    // An edit that leaves the link as it was keeps the name, the testers and the balance.
    const edited = await put(owner.auth, pkg, { appName: 'Old Timer 2' });
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject({
      app: { pkgName: pkg, appName: 'Old Timer 2', optedIn: [tester.uid] },
      user: { berries: 8 },
    });
    // Once deleted, the name cannot be listed again.
    expect((await t.app.inject({ method: 'DELETE', url, headers: owner.auth })).statusCode).toBe(200);
    // With the row gone, the same PUT counts as a new listing, and names like this one may only be
    // kept, not given anew.
    const again = await put(owner.auth, pkg);
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toBe('android_app_link_is_invalid');
  });

  it('moves a listing with a bad name to the valid one its link now gives', async () => {
    const owner = await richMember(8);
    const pkg = 'com.apps.moving#x';
    await storeUnderOldReading(pkg, owner.uid, 'Mover');
    // The address carries the valid name and the body's old name the bad one, so this is a move.
    // It costs 8 berries, which leaves 0.
    const moved = await put(owner.auth, 'com.apps.moving', { oldPkgName: pkg });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({ app: { pkgName: 'com.apps.moving' }, user: { berries: 0 } });
    expect((await t.app.inject({ url: `/api/apps/${encodeURIComponent(pkg)}` })).statusCode).toBe(404);
  });

  it('deletes for the owner or an administrator only', async () => {
    const owner = await richMember();
    await put(owner.auth, 'com.apps.delete');
    const stranger = await t.signIn();
    const del = (auth?: { authorization: string }) =>
      t.app.inject({ method: 'DELETE', url: '/api/apps/com.apps.delete', headers: auth });
    expect((await del()).statusCode).toBe(401);
    expect((await del(stranger.auth)).statusCode).toBe(403);
    expect((await del(owner.auth)).json()).toEqual({ ok: true });
    // A repeated delete finds nothing and answers 404, even for the former owner.
    expect((await del(owner.auth)).statusCode).toBe(404);
    // A valid name can be listed again after its deletion, which gives the administrator something
    // to delete; the owner's 100 berries cover both listings.
    await put(owner.auth, 'com.apps.delete');
    const admin = await t.signIn(adminEmail);
    expect((await del(admin.auth)).statusCode).toBe(200);
  });
});

describe.each(storeKinds)('members on %s', (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(kind);
  });
  afterAll(async () => t.close());

  it('shows a member to anyone, the e-mail only to a signed-in caller', async () => {
    // Nothing sets the balance here, so the 5 expected below is what a new member starts with.
    const member = await t.signIn('lan@velmora.test', 'Lan');
    const anonymous = (await t.app.inject({ url: `/api/users/${member.uid}` })).json().user;
    expect(anonymous).toMatchObject({ uid: member.uid, displayName: 'Lan', email: null, berries: 5 });
    // The signed-in caller is the member in question, so this shows the e-mail being given to its
    // own holder.
    const signedIn = (await t.app.inject({ url: `/api/users/${member.uid}`, headers: member.auth })).json()
      .user;
    expect(signedIn.email).toBe('lan@velmora.test');
    expect((await t.app.inject({ url: '/api/users/nobody' })).statusCode).toBe(404);
  });

  it('looks up at most 100 ids and answers the existing ones in the order asked', async () => {
    const a = await t.signIn();
    const b = await t.signIn();
    const found = await t.app.inject({
      method: 'POST',
      url: '/api/users/lookup',
      payload: { ids: [b.uid, 'ghost', a.uid, b.uid] },
    });
    expect(found.json().users.map((u: { uid: string }) => u.uid)).toEqual([b.uid, a.uid]);
    // One id over the limit. None of these members exist, so the 400 comes from the count and not
    // from the lookup.
    const tooMany = await t.app.inject({
      method: 'POST',
      url: '/api/users/lookup',
      payload: { ids: Array.from({ length: 101 }, (_, i) => `id${i}`) },
    });
    expect(tooMany.statusCode).toBe(400);
  });
});
