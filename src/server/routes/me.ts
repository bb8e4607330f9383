/*
 * Answers who the signed-in member is and deletes their account. Both routes require a sign-in and
 * act on the uid it yields.
 */
import type { FastifyInstance } from 'fastify';

import { meSchema, okSchema } from '@model/api';

import { requireMember } from '../auth/members';
import { unauthorized } from '../errors';
import { answer } from './answer';
import { userWire } from './wire';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/me', async (request) => {
    const member = await requireMember(request);
    const user = await app.store.members.get(member.uid);
    // The session can name a member the store no longer has; that counts as not signed in.
    if (user === null) throw unauthorized();
    return answer(app, meSchema, {
      user: userWire(user, true),
      isAdmin: member.isAdmin,
      isOurTester: member.isOurTester,
      gives: await app.memberGives(member.uid),
    });
  });

  app.delete('/api/me', async (request) => {
    const member = await requireMember(request);
    const removed = await app.store.members.delete(member.uid);
    // Logs the uid and only the number of listings removed with the account.
    request.log.info({ uid: member.uid, listings: removed.length }, 'account deleted');
    return answer(app, okSchema, { ok: true });
  });
}

