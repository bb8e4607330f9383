import type { FastifyInstance } from 'fastify';

import { meSchema, okSchema } from '@model/api';
import type { AllFigures } from '@model/needsTesters';

import { requireMember } from '../auth/members';
import { givesOf } from '../catalogue/listingFigures';
import { unauthorized } from '../errors';
import { answer } from './answer';
import { userWire } from './wire';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/me', async (request) => {
    const member = await requireMember(request);
    const user = await app.store.members.get(member.uid);
    if (user === null) throw unauthorized();
    return answer(app, meSchema, {
      user: userWire(user, true),
      isAdmin: member.isAdmin,
      isOurTester: member.isOurTester,
      gives: givesOf(await keptFigures(app), member.uid),
    });
  });

  app.delete('/api/me', async (request) => {
    const member = await requireMember(request);
    const removed = await app.store.members.delete(member.uid);
    request.log.info({ uid: member.uid, listings: removed.length }, 'account deleted');
    return answer(app, okSchema, { ok: true });
  });
}

/**
 * The give score is a hint: the figures last computed serve, and only a first start waits for them.
 * A store that fails them leaves the member's own record answered, with a score of none.
 */
async function keptFigures(app: FastifyInstance): Promise<AllFigures | null> {
  return app.listingFigures.latest() ?? (await app.listingFigures.get().catch(() => null));
}
