/*
 * Registers two routes for signed-in members: one stores which packages a member's phone reports
 * as installed, the other turns the stored reports for one listing into readiness figures. Both
 * derive their calendar days in TIME_ZONE, so a report and a later reading agree on where a day
 * ends.
 */
import type { FastifyInstance } from 'fastify';

import { presenceRequestSchema, presenceResponseSchema, readinessResponseSchema } from '@model/api';
import { mayChangeListing } from '@model/economy';
import {
  addDays,
  dayKey,
  HISTORY_DAYS,
  readFrom,
  readinessFigures,
  READY_TESTERS,
  RUN_DAYS,
} from '@model/readiness';

import { requireMember } from '../auth/members';
import { notFound, parseInput } from '../errors';
import { notOwner } from '../store/StoreError';
import { pkgParams } from './apps';
import { userWire } from './wire';

export async function presenceRoutes(app: FastifyInstance): Promise<void> {
  const { store, settings } = app;

  // The phone tells which of the member's credited packages it still has installed.
  app.post('/api/presence', async (request) => {
    const { installed } = parseInput(presenceRequestSchema, request.body, 'body');
    const member = await requireMember(request);
    const now = Date.now();
    const day = dayKey(now, settings.TIME_ZONE);
    const listings = await store.presence.report({ uid: member.uid, installed, day, now });
    return presenceResponseSchema.parse({ day, listings });
  });

  app.get('/api/apps/:pkg/readiness', async (request) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const member = await requireMember(request);
    const listing = await store.listings.get(pkg);
    // Checked before the rights, because the owner is read from the listing.
    if (listing === null) throw notFound('This package is not listed');
    // The same right as changing the listing: its owner, or an administrator.
    if (!mayChangeListing(member, listing.userId)) {
      throw notOwner('see the readiness of');
    }
    const today = dayKey(Date.now(), settings.TIME_ZONE);
    // The window includes today, hence the minus one: a HISTORY_DAYS of 30 would start 29 days
    // back. createdDay stays null when the listing has no time stamp.
    const options = {
      carryDays: settings.PRESENCE_CARRY_DAYS,
      fromDay: addDays(today, -(HISTORY_DAYS - 1)),
      createdDay: listing.timeStamp === null ? null : dayKey(listing.timeStamp, settings.TIME_ZONE),
    };
    // The first day to read comes from the same options the figures are computed with, so a change
    // to either must keep the two in step.
    const rows = await store.presence.history(pkg, readFrom(options.fromDay, options));
    const figures = readinessFigures(rows, today, options);
    // Keyed by uid, so the answer below keeps the order of figures.atRisk whatever order the store
    // returns.
    const users = new Map(
      (await store.members.getMany(figures.atRisk.map((a) => a.uid))).map((user) => [user.uid, user]),
    );
    return readinessResponseSchema.parse({
      ...figures,
      required: READY_TESTERS,
      runDays: RUN_DAYS,
      carryDays: options.carryDays,
      listedOn: options.createdDay,
      // A tester whose account is gone cannot be written to; they only lower the counts.
      atRisk: figures.atRisk.flatMap(({ uid, reason, lastSeen, counted }) => {
        const user = users.get(uid);
        return user ? [{ user: userWire(user, true), reason, lastSeen, counted }] : [];
      }),
    });
  });
}
