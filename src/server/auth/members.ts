import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../errors';
import type { Rights } from './rights';
import { rightsFor } from './rights';
import { hashSecret } from './tokens';

export type SignedIn = Rights & { uid: string; email: string | null; tokenHash: string };

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

// The rate limits look the caller up before the route does; one lookup serves both.
const callers = new WeakMap<FastifyRequest, Promise<SignedIn | null>>();
/** Members found for their requests so far, for the request log. */
const found = new WeakMap<FastifyRequest, string>();

/** The member id of a request whose caller has been looked up and found; null otherwise. */
export function memberIdOf(request: FastifyRequest): string | null {
  return found.get(request) ?? null;
}

/** The signed-in caller, or null for an anonymous one (also for an unknown or expired token). */
export function optionalMember(request: FastifyRequest): Promise<SignedIn | null> {
  let caller = callers.get(request);
  if (caller === undefined) {
    caller = lookUpCaller(request);
    callers.set(request, caller);
  }
  return caller;
}

async function lookUpCaller(request: FastifyRequest): Promise<SignedIn | null> {
  const token = bearerOf(request);
  if (token === null) return null;
  const { store, settings } = request.server;
  const tokenHash = hashSecret(token);
  const member = await store.sessions.memberOf(tokenHash, Date.now());
  if (member === null) {
    await request.server.countBadToken(request);
    return null;
  }
  found.set(request, member.uid);
  return { ...member, tokenHash, ...rightsFor(settings, member.email) };
}

/** The signed-in caller; 401 otherwise. */
export async function requireMember(request: FastifyRequest): Promise<SignedIn> {
  const member = await optionalMember(request);
  if (member === null) throw unauthorized();
  return member;
}
