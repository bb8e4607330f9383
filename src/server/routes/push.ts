import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { pushRequestSchema, pushResponseSchema } from '@model/api';

import { requireMember } from '../auth/members';
import { hashSecret } from '../auth/tokens';
import { parseInput } from '../errors';
import { answer } from './answer';
import { userWire } from './wire';

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/push', async (request) => {
    const member = await requireMember(request);
    const { title, body, ticket } = parseInput(pushRequestSchema, request.body, 'body');
    const user = await app.store.tickets.payForPush(
      member.uid,
      ticket === undefined ? null : hashSecret(ticket),
      Date.now(),
    );
    const id = randomUUID();
    await app.publishPush({ id, title, body });
    app.fcm.push(title, body);
    // Browsers that receive all, also while closed; the open ones show it from the stream instead.
    app.deliveries.broadcast({ id, title, body, onStream: true, ttlSeconds: 24 * 3600 });
    return answer(app, pushResponseSchema, { user: userWire(user, true) });
  });
}
