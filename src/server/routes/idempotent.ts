import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from '../errors';
import type { KeptAnswer, KeyedRequest } from '../store/Store';

/** Long enough to be one random key per member action; visible ASCII only. */
const keyPattern = /^[\x21-\x7e]{16,255}$/;

/** The request's `Idempotency-Key` with a hash of its method, address and body; null without one. */
export function keyedRequestOf(request: FastifyRequest): KeyedRequest | null {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !keyPattern.test(key)) {
    throw badRequest('invalid_input', 'Idempotency-Key: 16 to 255 visible ASCII characters');
  }
  const address = request.url.split('?')[0];
  const requestHash = createHash('sha256')
    .update(`${request.method}\n${address}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
  return { key, requestHash };
}

/** Sends a kept answer as it was first given. */
export function sendKept(reply: FastifyReply, answer: KeptAnswer) {
  return reply.code(answer.status).send(answer.body);
}
