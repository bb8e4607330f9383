import type { FastifyInstance } from 'fastify';

import { meSchema, okSchema } from '@model/api';

import { requireMember } from '../auth/members';
import { userWire } from './wire';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/me', async (request) => {
    const member = await requireMember(request);
    return meSchema.parse({
      user: userWire(member.user, true),
      isAdmin: member.isAdmin,
      isOurTester: member.isOurTester,
    });
  });

  app.delete('/api/me', async (request) => {
    const member = await requireMember(request);
    const removed = await app.store.members.delete(member.uid);
    request.log.info({ uid: member.uid, listings: removed.length }, 'account deleted');
    return okSchema.parse({ ok: true });
  });
}
