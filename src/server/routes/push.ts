/*
 * Sells a push to a member and then sends it to everyone. Payment, by berries or ticket, is
 * settled in the store first, so a refused payment throws before anything goes out. Requests with
 * an idempotency key also keep their answer for repeats.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { pushRequestSchema, pushResponseSchema } from '@model/api';

import { requireMember } from '../auth/members';
import { hashSecret } from '../auth/tokens';
import { parseInput } from '../errors';
import type { MemberRecord } from '../store/Store';
import { answer } from './answer';
import { keyedRequestOf, sendKept } from './idempotent';
import { userWire } from './wire';

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/push', async (request, reply) => {
    const member = await requireMember(request);
    const { title, body, ticket } = parseInput(pushRequestSchema, request.body, 'body');
    const keyed = keyedRequestOf(request);
    // The store is handed only the hash of a ticket; null means that none was sent.
    const ticketHash = ticket === undefined ? null : hashSecret(ticket);
    const now = Date.now();
    const answerOf = (user: MemberRecord) => answer(app, pushResponseSchema, { user: userWire(user, true) });
    const send = async () => {
      // One id goes to both the stream and the browser deliveries, marking them as the same push.
      const id = randomUUID();
      await app.publishPush({ id, title, body });
      app.fcm.push(title, body);
      // Browsers that receive all, also while closed; the open ones show it from the stream instead.
      app.deliveries.broadcast({ id, title, body, onStream: true, ttlSeconds: 24 * 3600 });
    };
    // Without a key a repeat cannot be recognised, so it pays and sends again.
    if (keyed === null) {
      const user = await app.store.tickets.payForPush(member.uid, ticketHash, now);
      await send();
      return answerOf(user);
    }
    // A repeat of a push already paid for gets its answer and sends nothing.
    const { answer: kept, repeat } = await app.store.idempotency.once(
      member.uid,
      keyed,
      now,
      (db) => app.store.tickets.payForPush(member.uid, ticketHash, now, db),
      (user) => ({ status: 200, body: answerOf(user) }),
    );
    // Runs after the payment has settled, outside the callback given to the store.
    if (!repeat) await send();
    return sendKept(reply, kept);
  });
}
