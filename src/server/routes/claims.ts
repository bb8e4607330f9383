/*
 * Serves the claim endpoint: it checks the path and the session, lets the store decide the
 * outcome, counts it and answers with the member's new state.
 */
import type { FastifyInstance } from 'fastify';

import { claimResponseSchema } from '@model/api';

import { requireMember } from '../auth/members';
import { parseInput } from '../errors';
import { answer } from './answer';
import { newTicket, pkgParams } from './apps';
import { userWire } from './wire';

export async function claimRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/apps/:pkg/claim', async (request) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const member = await requireMember(request);
    const now = Date.now();
    const ticket = newTicket(now);
    // Noted before the store is changed, so the caller's next list read can already show the
    // claim.
    app.catalogue.writers.wrote(request.headers.authorization);
    const { outcome, user } = await app.store.claims.claim(pkg, member.uid, now, ticket.grant);
    app.metrics.claims.inc({ outcome });
    return answer(app, claimResponseSchema, {
      outcome,
      user: userWire(user, true),
      ticket: outcome === 'credited' ? ticket.secret : null,
    });
  });
}
