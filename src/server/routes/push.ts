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
    await app.publishPush({ id: randomUUID(), title, body });
    app.fcm.push(title, body);
    return answer(app, pushResponseSchema, { user: userWire(user, true) });
  });
}
