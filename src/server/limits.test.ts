/*
 * Drives the rate limits through real requests, once for each store kind in `claimStoreKinds`.
 * `start` builds an app with small budgets, signs in an owner and lists one app to claim, then
 * hands back `member` for new callers and `send` for one request of a chosen kind. Budgets are
 * keyed by address or by member, so the tests hold one of the two still and vary the other to show
 * which budget refuses. Set-up requests come from fresh addresses, because anything sent from an
 * address under test would use up part of its count.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it, vi } from 'vitest';

import { createTestApp, listingBody } from './testing/testApp';
import { claimStoreKinds } from './testing/testStore';

/** Every limit is this many requests in the window. */
const n = 2;

type Caller = { address: string; auth: { authorization: string }; uid: string };
/**
 * The first four are held by a hook on their route; `bad-token` is counted through
 * `countBadToken`, against the address alone.
 */
type Kind = 'sign-in' | 'lookup' | 'claim' | 'push' | 'bad-token';

const kinds: Kind[] = ['sign-in', 'lookup', 'claim', 'push', 'bad-token'];

describe.each(claimStoreKinds)('the rate-limit rules on %s', (store) => {
  // Shared by the tests of one store kind, so no address comes up twice among them. It is the last
  // part of an IPv4 address and has to stay within 255.
  let addresses = 0;
  const freshAddress = () => `198.51.100.${(addresses += 1)}`;

  async function start() {
    // The window is far longer than a test should take, so a count does not start again between
    // two sends.
    const t = await createTestApp(store, {
      RATE_LIMIT_WINDOW_SECONDS: '120',
      RATE_LIMIT_SIGN_IN_PER_ADDRESS: String(n),
      RATE_LIMIT_LOOKUP_PER_ADDRESS: String(n),
      RATE_LIMIT_LOOKUP_PER_MEMBER: String(n),
      RATE_LIMIT_CLAIM_PER_ADDRESS: String(n),
      RATE_LIMIT_CLAIM_PER_MEMBER: String(n),
      RATE_LIMIT_PUSH_PER_ADDRESS: String(n),
      RATE_LIMIT_PUSH_PER_MEMBER: String(n),
      RATE_LIMIT_BAD_TOKEN_PER_ADDRESS: String(n),
    });
    // Gives each sign-in an email of its own, so two calls never sign in the same member.
    let members = 0;
    const signIn = (address: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/session',
        remoteAddress: address,
        payload: {
          provider: 'local',
          email: `limited${(members += 1)}@velmora.test`,
          displayName: 'Limited',
          deviceId: null,
          model: null,
        },
      });
    /** A member signed in from an address of its own, so that no budget of the test is drawn on. */
    const member = async (): Promise<Omit<Caller, 'address'>> => {
      const response = await signIn(freshAddress());
      expect(response.statusCode).toBe(200);
      const { token, user } = response.json();
      await t.setBerries(user.uid, 100);
      return { auth: { authorization: `Bearer ${token}` }, uid: user.uid };
    };
    const owner = await member();
    const pkg = 'com.limits.claimed';
    const listed = await t.app.inject({
      method: 'PUT',
      url: `/api/apps/${pkg}`,
      remoteAddress: freshAddress(),
      headers: owner.auth,
      payload: listingBody(pkg),
    });
    expect(listed.statusCode).toBe(200);

    // Advanced before use, so the first failed token goes to PUT (1 % 3), the second to DELETE and
    // the third to GET. With n = 2 the refusal therefore comes on a route that had not been called
    // yet, which only a shared budget explains.
    let badTokens = 0;
    const badTokenRoutes: Array<['GET' | 'PUT' | 'DELETE', string, object?]> = [
      ['GET', '/api/me'],
      ['PUT', `/api/apps/${pkg}`, listingBody(pkg)],
      ['DELETE', `/api/apps/${pkg}`],
    ];
    // Sign-ins and failed tokens use only the caller's address; the other kinds send its session
    // too, which is what draws on a member budget.
    const send = (kind: Kind, caller: Caller): Promise<LightMyRequestResponse> => {
      const common = { remoteAddress: caller.address, headers: caller.auth };
      switch (kind) {
        case 'sign-in':
          return signIn(caller.address);
        case 'lookup':
          return t.app.inject({
            ...common,
            method: 'POST',
            url: '/api/users/lookup',
            payload: { ids: [owner.uid] },
          });
        case 'claim':
          return t.app.inject({ ...common, method: 'POST', url: `/api/apps/${pkg}/claim` });
        case 'push':
          return t.app.inject({
            ...common,
            method: 'POST',
            url: '/api/push',
            payload: { title: 'T', body: 'B' },
          });
        case 'bad-token': {
          // Failed tokens share one budget across the routes that read a session.
          const [method, url, payload] = badTokenRoutes[(badTokens += 1) % badTokenRoutes.length];
          return t.app.inject({
            remoteAddress: caller.address,
            method,
            url,
            headers: { authorization: 'Bearer not-a-session' },
            ...(payload === undefined ? {} : { payload }),
          });
        }
      }
    };
    return { t, member, send };
  }

  // Sign-ins and failed tokens have no member row, as neither request comes with a known session.
  const rules: Array<[string, Kind, 'address' | 'member']> = [
    ['sign-in per address', 'sign-in', 'address'],
    ['lookups per address', 'lookup', 'address'],
    ['lookups per member', 'lookup', 'member'],
    ['claims per address', 'claim', 'address'],
    ['claims per member', 'claim', 'member'],
    ['pushes per address', 'push', 'address'],
    ['pushes per member', 'push', 'member'],
    ['failed session tokens per address', 'bad-token', 'address'],
  ];

  it.each(rules)(
    '%s: n requests pass, one more is refused, the other budgets stay whole',
    async (_name, kind, per) => {
      const { t, member, send } = await start();
      try {
        // Per address: each request by another member; per member: each from another address.
        const address = freshAddress();
        const own = await member();
        const callerOf = async (): Promise<Caller> =>
          per === 'address' ? { ...(await member()), address } : { ...own, address: freshAddress() };
        for (let i = 0; i < n; i += 1) {
          // Only 429 matters here: a failed token, or one member claiming the same app twice, may
          // well get another error.
          expect((await send(kind, await callerOf())).statusCode).not.toBe(429);
        }
        // Kept in a variable because the checks below reuse this exact address and member.
        const last = await callerOf();
        const refused = await send(kind, last);
        expect(refused.statusCode).toBe(429);
        expect(refused.json()).toEqual({ error: 'rate_limited', message: expect.any(String) });
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

        // The same address and member still have every other budget.
        for (const other of kinds.filter((k) => k !== kind)) {
          // Counter keys begin with the rule's name, so each of these is the first hit on its own
          // key. The second argument names the kind if the check fails.
          expect((await send(other, last)).statusCode, other).not.toBe(429);
        }
        // And the same kind is still open along the other line.
        const elsewhere =
          per === 'address'
            ? { ...last, address: freshAddress() }
            : { ...(await member()), address: last.address };
        // The refused request was also counted on its other line where that kind has one, so this
        // is hit 2 of 2 there. With n = 1 it would be refused.
        expect((await send(kind, elsewhere)).statusCode).not.toBe(429);
        // A valid session from a held address is never held by the failed tokens.
        if (kind === 'bad-token') {
          expect(
            (await t.app.inject({ url: '/api/me', remoteAddress: address, headers: own.auth })).statusCode,
          ).toBe(200);
        }
      } finally {
        await t.close();
      }
    },
  );

  it('lets exactly n of n + 1 claims sent together from one address through', async () => {
    const { t, member, send } = await start();
    try {
      const address = freshAddress();
      // Signed in beforehand, so that the claims below start together and compete for the same
      // counter.
      const callers = await Promise.all(Array.from({ length: n + 1 }, () => member()));
      const answers = await Promise.all(callers.map((caller) => send('claim', { ...caller, address })));
      const codes = answers.map((answer) => answer.statusCode);
      expect(codes.filter((code) => code === 429)).toHaveLength(1);
      // Checked besides the 429 so that a claim failing for another reason does not pass as let
      // through.
      expect(codes.filter((code) => code === 200)).toHaveLength(n);
    } finally {
      await t.close();
    }
  });

  it('lets claims through while their counts cannot be read, and counts again after', async () => {
    const { t, member, send } = await start();
    try {
      const address = freshAddress();
      const callers = await Promise.all(Array.from({ length: n + 2 }, () => member()));
      // Put in place after the sign-ins, and on the store object itself, since the limiter looks
      // up `hit` at each call. The rejection becomes a null count, which the hook skips.
      const failing = vi.spyOn(t.store.rateLimits, 'hit').mockRejectedValue(new Error('disk I/O error'));
      for (const caller of callers.slice(0, n + 1)) {
        // Runs n + 1 times; had the hits been counted, the third claim would be refused.
        expect((await send('claim', { ...caller, address })).statusCode).toBe(200);
      }
      failing.mockRestore();
      // The failed hits left no trace: this claim is hit 1, the next hit 2, and the one after is
      // hit 3, over the limit of 2.
      expect((await send('claim', { ...callers[n + 1], address })).statusCode).toBe(200);
      expect((await send('claim', { ...(await member()), address })).statusCode).toBe(200);
      expect((await send('claim', { ...(await member()), address })).statusCode).toBe(429);
    } finally {
      await t.close();
    }
  });

  it('counts a claim against its member budget also when its address budget refuses it', async () => {
    const { t, member, send } = await start();
    try {
      const address = freshAddress();
      for (let i = 0; i < n; i += 1) {
        expect((await send('claim', { ...(await member()), address })).statusCode).not.toBe(429);
      }
      const own = await member();
      expect((await send('claim', { ...own, address })).statusCode).toBe(429);
      // The refused claim took one of the member's n: n - 1 more pass from elsewhere, then none.
      for (let i = 1; i < n; i += 1) {
        expect((await send('claim', { ...own, address: freshAddress() })).statusCode).not.toBe(429);
      }
      // From an unused address only the member budget can refuse: the refused claim was hit 1, the
      // loop made hit 2, and this is hit 3.
      expect((await send('claim', { ...own, address: freshAddress() })).statusCode).toBe(429);
    } finally {
      await t.close();
    }
  });
});
