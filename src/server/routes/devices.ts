/*
 * Registers and removes the devices that notifications can reach, whether or not the caller is
 * signed in. A registration is parsed, reduced to one address (a browser's endpoint or a phone's
 * token), checked, and stored with the member's uid or null. Browser registrations also carry
 * encryption keys and may carry a reminder schedule, whose next due time is worked out before
 * storing.
 */
import type { FastifyInstance } from 'fastify';

import { deviceParamsSchema, deviceRegistrationSchema, deviceResponseSchema, okSchema } from '@model/api';

import { optionalMember } from '../auth/members';
import { badRequest, notFound, parseInput } from '../errors';
import { EndpointRefused } from '../push/endpoints';
import { nextReminderAt } from '../push/reminderTimes';
import { answer } from './answer';

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  // What can reach this installation: tied to the signed-in member, or to nobody while signed out.
  // The same endpoint or token registered again updates its registration. Tokens are never answered.
  app.post('/api/devices', async (request) => {
    const input = parseInput(deviceRegistrationSchema, request.body, 'body');
    const member = await optionalMember(request);
    // Read once, so the stored time and the reminder's due time are reckoned from the same
    // instant.
    const now = Date.now();
    let address: string;
    let keys: { p256dh: string; auth: string } | null = null;
    if (input.kind === 'webpush') {
      address = input.subscription.endpoint;
      keys = input.subscription.keys;
      // An uncompressed P-256 point is one prefix byte and two 32-byte coordinates, 65 bytes in
      // all. Only the length is tested here.
      if (Buffer.from(keys.p256dh, 'base64url').length !== 65) {
        throw badRequest('invalid_input', 'subscription.keys.p256dh: must be an uncompressed P-256 key');
      }
      try {
        await app.webPush.check(address);
      } catch (error) {
        // Only a refused endpoint becomes the caller's error; any other failure is rethrown
        // unchanged.
        if (error instanceof EndpointRefused) throw badRequest('endpoint_refused', error.message);
        throw error;
      }
    } else {
      address = input.token;
    }
    // Only a browser's schedule is kept: a phone raises its reminders itself.
    const reminder = input.kind === 'webpush' ? input.reminder : null;
    const id = await store.devices.register({
      kind: input.kind,
      address,
      p256dh: keys?.p256dh ?? null,
      auth: keys?.auth ?? null,
      uid: member?.uid ?? null,
      language: input.language,
      receiveAll: input.receiveAll,
      ownerAlerts: input.ownerAlerts,
      testerNudges: input.testerNudges,
      reminder,
      reminderDueAt: reminder === null ? null : nextReminderAt(reminder, now),
      now,
    });
    return answer(app, deviceResponseSchema, { id });
  });

  app.delete('/api/devices/:id', async (request) => {
    const { id } = parseInput(deviceParamsSchema, request.params, 'path');
    const member = await optionalMember(request);
    // A signed-out caller passes null as the uid; a false result is answered as not found.
    if (!(await store.devices.remove(id, member?.uid ?? null))) {
      throw notFound('No such registration');
    }
    return answer(app, okSchema, { ok: true });
  });
}
