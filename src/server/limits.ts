import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { optionalMember } from './auth/members';
import { ApiError } from './errors';
import type { Settings } from './settings';
import type { Store } from './store/Store';

type Per = 'address' | 'member';
type Rule = { name: string; per: Per; max: number };

/** Which routes are limited, by whom: lookups, claims and pushes per address and per member. */
export function limitRules(settings: Settings): Record<string, Rule[]> {
  const lookup: Rule[] = [
    { name: 'lookup', per: 'address', max: settings.RATE_LIMIT_LOOKUP_PER_ADDRESS },
    { name: 'lookup', per: 'member', max: settings.RATE_LIMIT_LOOKUP_PER_MEMBER },
  ];
  return {
    'POST /api/session': [{ name: 'sign-in', per: 'address', max: settings.RATE_LIMIT_SIGN_IN_PER_ADDRESS }],
    'GET /api/users/:uid': lookup,
    'POST /api/users/lookup': lookup,
    'POST /api/apps/:pkg/claim': [
      { name: 'claim', per: 'address', max: settings.RATE_LIMIT_CLAIM_PER_ADDRESS },
      { name: 'claim', per: 'member', max: settings.RATE_LIMIT_CLAIM_PER_MEMBER },
    ],
    'POST /api/devices': [{ name: 'devices', per: 'address', max: settings.RATE_LIMIT_DEVICES_PER_ADDRESS }],
    'POST /api/push': [
      { name: 'push', per: 'address', max: settings.RATE_LIMIT_PUSH_PER_ADDRESS },
      { name: 'push', per: 'member', max: settings.RATE_LIMIT_PUSH_PER_MEMBER },
    ],
  };
}

/**
 * One counter row per key and window in the service's own database, so processes share budgets:
 * answers the key's hits in its window so far, this one included, and how long the window has left.
 */
export function databaseLimitCounter(store: Pick<Store, 'rateLimits'>) {
  let lastSweep = 0;
  return async (key: string, windowMs: number) => {
    const now = Date.now();
    if (now - lastSweep > 60_000) {
      lastSweep = now;
      void store.rateLimits.sweep(now).catch(() => undefined);
    }
    const row = await store.rateLimits.hit(key, now, now + windowMs);
    return { current: row.hits, ttl: Math.max(0, row.resetAt - now) };
  };
}

/** Over the limit: 429 in the one error body, with the wait in `Retry-After`. */
export class RateLimited extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'rate_limited', `Too many requests; try again in ${retryAfterSeconds} seconds`);
    this.headers['retry-after'] = String(retryAfterSeconds);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Counts a request whose session token matched no session against its address; over the
     * budget it throws `RateLimited`, so tokens cannot be guessed at the speed of the service.
     */
    countBadToken: (request: FastifyRequest) => Promise<void>;
  }
}

export async function installRateLimits(app: FastifyInstance): Promise<void> {
  const { settings, store } = app;
  const timeWindow = settings.RATE_LIMIT_WINDOW_SECONDS * 1000;
  const count = databaseLimitCounter(store);
  // A limiter whose counts cannot be read lets the request through rather than failing it.
  const counted = (key: string) => count(key, timeWindow).catch(() => null);

  const hookFor = (rules: Rule[]): onRequestAsyncHookHandler => {
    const limited = rules.filter((rule) => rule.max > 0);
    const perMember = limited.some((rule) => rule.per === 'member');
    return async (request, reply) => {
      // Callers without a session have no member budget; the address budget still holds them.
      const member = perMember ? await optionalMember(request) : null;
      const address = normalizeIP(request.ip);
      const held = limited.filter((rule) => rule.per !== 'member' || member !== null);
      // The budgets are counted side by side: on a SQLite file their hits share one trip to the
      // claims' thread and one commit.
      const results = await Promise.all(
        held.map((rule) =>
          counted(
            rule.per === 'address' ? `${rule.name}:address:${address}` : `${rule.name}:member:${member!.uid}`,
          ),
        ),
      );
      for (let i = 0; i < held.length; i += 1) {
        const result = results[i];
        if (result === null || result.current <= held[i].max) continue;
        const wait = Math.max(1, Math.ceil(result.ttl / 1000));
        reply.header('retry-after', String(wait));
        reply.header('x-ratelimit-limit', String(held[i].max));
        reply.header('x-ratelimit-remaining', '0');
        reply.header('x-ratelimit-reset', String(wait));
        throw new RateLimited(wait);
      }
    };
  };

  const badTokenMax = settings.RATE_LIMIT_BAD_TOKEN_PER_ADDRESS;
  app.decorate('countBadToken', async (request: FastifyRequest) => {
    if (badTokenMax === 0) return;
    const now = Date.now();
    const counted = await store.rateLimits.hit(
      `bad-token:address:${normalizeIP(request.ip)}`,
      now,
      now + timeWindow,
    );
    if (counted.hits > badTokenMax) {
      throw new RateLimited(Math.max(1, Math.ceil((counted.resetAt - now) / 1000)));
    }
  });

  const rules = limitRules(settings);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const found = methods.map((method) => rules[`${method} ${route.url}`]).find(Boolean);
    if (!found) return;
    const hook = hookFor(found);
    const existing = route.onRequest;
    route.onRequest =
      existing === undefined ? [hook] : [...(Array.isArray(existing) ? existing : [existing]), hook];
  });
}
