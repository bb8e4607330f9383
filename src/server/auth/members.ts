import type { FastifyRequest } from 'fastify';

import { unauthorized } from '../errors';
import type { MemberRecord } from '../store/Store';
import type { Rights } from './rights';
import { rightsFor } from './rights';
import { hashSecret } from './tokens';

export type SignedIn = Rights & { uid: string; user: MemberRecord; tokenHash: string };

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in caller, or null for an anonymous one (also for an unknown or expired token). */
export async function optionalMember(request: FastifyRequest): Promise<SignedIn | null> {
  const token = bearerOf(request);
  if (token === null) return null;
  const { store, settings } = request.server;
  const tokenHash = hashSecret(token);
  const uid = await store.sessions.uidOf(tokenHash, Date.now());
  if (uid === null) return null;
  const user = await store.members.get(uid);
  if (user === null) return null;
  return { uid, user, tokenHash, ...rightsFor(settings, user.email) };
}

/** The signed-in caller; 401 otherwise. */
export async function requireMember(request: FastifyRequest): Promise<SignedIn> {
  const member = await optionalMember(request);
  if (member === null) throw unauthorized();
  return member;
}
