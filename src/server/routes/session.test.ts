/*
 * Runs the session and account routes against a complete app, once for each kind of store. The
 * first suite uses local accounts, the last one Google ID tokens signed here and checked against a
 * key server on loopback; between them, one test covers the refusal to build an app with local
 * accounts on an open address. Members created by one test stay in the suite's shared app for the
 * next, so tests use their own addresses or compare uids.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CryptoKey, JWK } from 'jose';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { myUserKeys } from '@model/MyUser';

import { buildApp } from '../app';
import { testSettings } from '../settings';
import type { TestApp } from '../testing/testApp';
import { adminEmail, createTestApp, testerEmail } from '../testing/testApp';
import { storeKinds } from '../testing/testStore';

describe.each(storeKinds)('accounts on %s (local)', (kind) => {
  // One app and store serve the whole suite; beforeAll fills this in before the first test runs.
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(kind);
  });
  afterAll(async () => t.close());

  it('creates a member with 5 berries and a generated picture, then keeps balance and uid', async () => {
    const first = await t.signIn('ana@velmora.test', 'Ana Lima');
    expect(first).toMatchObject({ isNew: true, isAdmin: false, isOurTester: false });
    expect(first.user).toMatchObject({
      displayName: 'Ana Lima',
      email: 'ana@velmora.test',
      photoURL: `/media/avatars/${first.uid}.svg`,
      berries: 5,
      listPkgNameTested: [],
      deviceId: expect.any(String),
      model: 'Google-google-Pixel 8-Android 15',
    });
    // Array comparison heeds order, so this pins both the set of fields sent and their sequence.
    expect(Object.keys(first.user)).toEqual([...myUserKeys]);
    // 12 differs from the starting 5, so the second sign-in would show it if the balance were
    // granted again.
    await t.setBerries(first.uid, 12);
    const again = await t.signIn('ana@velmora.test', 'Ana L.');
    expect(again).toMatchObject({ isNew: false, uid: first.uid });
    expect(again.user).toMatchObject({ displayName: 'Ana L.', berries: 12 });
    // Every sign-in opens a session with a fresh secret, even for a known member.
    expect(again.token).not.toBe(first.token);

    const avatar = await t.app.inject({ url: `/media/avatars/${first.uid}.svg` });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toContain('image/svg+xml');
    // Both names used above, "Ana Lima" and "Ana L.", shorten to AL, so this holds whichever one
    // the picture is drawn from.
    expect(avatar.body).toContain('>AL</text>');
  });

  // The starting balance follows from the administrator right alone: the listed tester gets the
  // ordinary 5.
  it('gives an administrator 5000 berries and both rights; a listed tester only the tester right', async () => {
    const admin = await t.signIn(adminEmail);
    expect(admin).toMatchObject({ isAdmin: true, isOurTester: true, user: { berries: 5000 } });
    const tester = await t.signIn(testerEmail);
    expect(tester).toMatchObject({ isAdmin: false, isOurTester: true, user: { berries: 5 } });
    // The comparison is exact: another case is another address.
    const shouted = await t.signIn(adminEmail.toUpperCase());
    // The upper-case address also opens an account of its own, since the local subject is the
    // address as typed; that is why it starts with 5 berries and not 5000.
    expect(shouted).toMatchObject({ isAdmin: false, user: { berries: 5 } });
  });

  it('answers /api/me for a session and 401 after it ended', async () => {
    const member = await t.signIn();
    const me = await t.app.inject({ url: '/api/me', headers: member.auth });
    expect(me.json()).toMatchObject({ user: { uid: member.uid }, isAdmin: false, isOurTester: false });
    const out = await t.app.inject({ method: 'DELETE', url: '/api/session', headers: member.auth });
    expect(out.json()).toEqual({ ok: true });
    // The same header as before is sent again, so only the deleted session can explain the 401.
    const after = await t.app.inject({ url: '/api/me', headers: member.auth });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ error: 'unauthorized', message: 'Sign in first' });
    // A token that never existed gets the same status as one whose session has ended.
    expect(
      (await t.app.inject({ url: '/api/me', headers: { authorization: 'Bearer nonsense' } })).statusCode,
    ).toBe(401);
  });

  // Each row pairs a payload with the error code it must give. Apart from the flaw under test the
  // bodies are well formed, so the code points to one cause. The last row passes the schema and is
  // stopped by the AUTH_MODE check, before its ID token would be verified.
  it.each([
    ['malformed JSON', '{"provider":', 'bad_json'],
    [
      'an unknown field',
      {
        provider: 'local',
        email: 'x@velmora.test',
        displayName: 'X',
        deviceId: null,
        model: null,
        admin: true,
      },
      'unknown_field',
    ],
    [
      'a wrong type',
      { provider: 'local', email: 'x@velmora.test', displayName: 7, deviceId: null, model: null },
      'invalid_input',
    ],
    [
      'a bad e-mail',
      { provider: 'local', email: 'nobody', displayName: 'X', deviceId: null, model: null },
      'invalid_input',
    ],
    [
      'the other provider',
      { provider: 'google', idToken: 'x', deviceId: null, model: null },
      'provider_disabled',
    ],
  ])('refuses %s with 400', async (_name, payload, code) => {
    // Text payloads go out untouched, so the broken JSON reaches the body parser as it is. The
    // content type is set by hand because text, unlike an object, does not imply JSON.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/session',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: code });
  });

  it('deletes the account: listings, record and sessions; others keep the id as tester', async () => {
    const leaving = await t.signIn();
    const owner = await t.signIn();
    // Both balances are raised from the starting 5 before the listings are made.
    await t.setBerries(leaving.uid, 8);
    await t.setBerries(owner.uid, 8);
    // Lists a minimal app under the given package name, which has to agree in the path, the store
    // link and the body.
    const put = (who: typeof owner, pkg: string) =>
      t.app.inject({
        method: 'PUT',
        url: `/api/apps/${pkg}`,
        headers: who.auth,
        payload: {
          appIconFile: '',
          appName: 'A',
          googleGroup: 'https://groups.google.com/g/a',
          androidAppLink: `https://play.google.com/store/apps/details?id=${pkg}`,
          appWebLink: '',
          description: '',
          pkgName: pkg,
          isEnableGetPrivateFeedback: false,
          isSendMeProofOfTesting: false,
          isProduction: null,
        },
      });
    expect((await put(leaving, 'com.leaving.app')).statusCode).toBe(200);
    expect((await put(owner, 'com.owner.app')).statusCode).toBe(200);
    // The answer is not checked here; the optedIn list at the end proves that the claim was
    // recorded.
    await t.app.inject({ method: 'POST', url: '/api/apps/com.owner.app/claim', headers: leaving.auth });

    const gone = await t.app.inject({ method: 'DELETE', url: '/api/me', headers: leaving.auth });
    expect(gone.json()).toEqual({ ok: true });
    // The session must end with the account, or its token would point to a member who no longer
    // exists.
    expect((await t.app.inject({ url: '/api/me', headers: leaving.auth })).statusCode).toBe(401);
    expect((await t.app.inject({ url: '/api/apps/com.leaving.app' })).statusCode).toBe(404);
    expect((await t.app.inject({ url: `/api/users/${leaving.uid}` })).statusCode).toBe(404);
    // The uid outlives its member, so code that reads optedIn has to cope with ids that find
    // nobody.
    expect((await t.app.inject({ url: '/api/apps/com.owner.app' })).json().app.optedIn).toEqual([
      leaving.uid,
    ]);
  });
});

describe('local accounts on a non-loopback address', () => {
  it('stop the build unless opted in', async () => {
    // testSettings validates with the default loopback HOST, and the spread then changes HOST
    // behind its back. The rejection therefore has to come from the check that buildApp runs
    // itself.
    const settings = testSettings();
    await expect(buildApp({ settings: { ...settings, HOST: '0.0.0.0' } })).rejects.toThrow(/local accounts/);
  });
});

describe.each(storeKinds)('accounts on %s (google)', (kind) => {
  let t: TestApp;
  let keys: http.Server;
  let privateKey: CryptoKey;
  // Never published by the key server, so a signature made with it cannot be verified.
  let strangerKey: CryptoKey;
  const clientId = 'velmora-web.apps.googleusercontent.com';

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    privateKey = pair.privateKey;
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    // The kid must equal the one in the token header below, as that is how a verifier picks its
    // key from the set.
    const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    keys = http.createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the wait before address() is read.
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const { port } = keys.address() as AddressInfo;
    // The client id used in the tokens stands second in the list, which shows that any listed
    // audience counts and not just the first.
    t = await createTestApp(kind, {
      AUTH_MODE: 'google',
      GOOGLE_CLIENT_IDS: `other-client,${clientId}`,
      GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
    });
  });
  // The app closes first, so the key server is there for as long as the app runs.
  afterAll(async () => {
    await t.close();
    await new Promise((resolve) => keys.close(resolve));
  });

  type Claims = { iss?: string; aud?: string; exp?: number; email_verified?: boolean; key?: CryptoKey };
  // Builds a valid token by default; each claim given replaces one part. exp is in seconds, as JWT
  // requires, so the default lies one hour ahead.
  const idToken = (claims: Claims = {}) =>
    new SignJWT({
      email: 'gia@velmora.test',
      email_verified: claims.email_verified ?? true,
      name: 'Gia Tran',
      picture: 'https://lh3.googleusercontent.test/a/photo=s96-c',
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject('google-sub-1')
      .setIssuer(claims.iss ?? 'https://accounts.google.com')
      .setAudience(claims.aud ?? clientId)
      .setIssuedAt()
      .setExpirationTime(claims.exp ?? Math.floor(Date.now() / 1000) + 3600)
      .sign(claims.key ?? privateKey);

  const signIn = async (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/session',
      payload: { provider: 'google', idToken: token, deviceId: 'd-g', model: 'Pixel' },
    });

  it('signs in with a valid ID token, taking name, e-mail and photo from it', async () => {
    const response = await signIn(await idToken());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      isNew: true,
      user: {
        displayName: 'Gia Tran',
        email: 'gia@velmora.test',
        photoURL: 'https://lh3.googleusercontent.test/a/photo=s96-c',
        berries: 5,
      },
    });
    // Google's issuer occurs with and without the scheme, and both must be accepted. The subject
    // is unchanged, so the same uid comes back.
    const again = await signIn(await idToken({ iss: 'accounts.google.com' }));
    expect(again.json()).toMatchObject({ isNew: false, user: { uid: response.json().user.uid } });
  });

  // The table is built while tests are being collected, before beforeAll has made any keys. The
  // forged row therefore carries a flag instead of strangerKey, which would still be undefined
  // here.
  it.each([
    ['forged', { key: undefined as CryptoKey | undefined, forged: true }],
    ['expired', { exp: Math.floor(Date.now() / 1000) - 3600 }],
    ['for another audience', { aud: 'someone-else' }],
    ['from another issuer', { iss: 'https://evil.test' }],
    ['without a verified e-mail', { email_verified: false }],
  ])('refuses a token that is %s', async (_name, change) => {
    const { forged, ...claims } = change as Claims & { forged?: boolean };
    // A forged token differs from a valid one only in its signing key: it keeps kid k1, so the
    // published key is found and the signature fails against it.
    const token = await idToken({ ...claims, ...(forged ? { key: strangerKey } : {}) });
    const response = await signIn(token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'invalid_id_token' });
  });

  // The body itself is valid, so the refusal comes from the mode and not from the schema.
  it('refuses local accounts in google mode', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/session',
      payload: { provider: 'local', email: 'x@velmora.test', displayName: 'X', deviceId: null, model: null },
    });
    expect(response.json()).toMatchObject({ error: 'provider_disabled' });
  });
});
