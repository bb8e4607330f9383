/*
 * Opens and ends sessions. Signing in checks the provider, settles an identity, derives rights
 * from its e-mail address, creates or updates the member, and stores a session under the hash of a
 * new token. Signing out deletes the session that made the request.
 */
import type { FastifyInstance } from 'fastify';

import { okSchema, sessionRequestSchema, sessionResponseSchema } from '@model/api';
import { startingBalance } from '@model/economy';

import { createGoogleVerifier } from '../auth/google';
import { requireMember } from '../auth/members';
import { rightsFor } from '../auth/rights';
import { hashSecret, newSecret } from '../auth/tokens';
import { badRequest, parseInput } from '../errors';
import type { SignInInput } from '../store/Store';
import { answer } from './answer';
import { publicUrl, userWire } from './wire';

/**
 * In milliseconds, to match Date.now(): a SESSION_DAYS of 30 adds 2,592,000,000.
 */
const day = 24 * 60 * 60 * 1000;

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { settings, store } = app;
  const verifyGoogle = createGoogleVerifier(settings);

  app.post('/api/session', async (request) => {
    const body = parseInput(sessionRequestSchema, request.body, 'body');
    if (body.provider !== settings.AUTH_MODE) {
      throw badRequest('provider_disabled', `This service signs in with ${settings.AUTH_MODE} accounts only`);
    }
    const now = Date.now();
    // photoURL may be a function of the uid, because a new member's uid is not known until the
    // store has signed them in.
    let identity: Pick<SignInInput, 'subject' | 'email' | 'displayName' | 'photoURL'>;
    if (body.provider === 'local') {
      identity = {
        subject: body.email,
        email: body.email,
        displayName: body.displayName,
        photoURL: body.photoURL ?? ((uid: string) => publicUrl(settings, `/media/avatars/${uid}.svg`)),
      };
    } else {
      const google = await verifyGoogle(body.idToken);
      identity = google;
    }
    // Needed before signIn, since the starting balance depends on isAdmin. Rights are worked out
    // afresh at each sign-in, so they follow the current settings.
    const rights = rightsFor(settings, identity.email);
    const { user, isNew } = await store.members.signIn({
      provider: body.provider,
      ...identity,
      deviceId: body.deviceId,
      model: body.model,
      now,
      initialBerries: startingBalance(rights.isAdmin),
    });
    // The plain token leaves only in this answer; the store receives its hash and cannot give it
    // back.
    const token = newSecret();
    await store.sessions.create(
      user.uid as string,
      hashSecret(token),
      now,
      now + settings.SESSION_DAYS * day,
    );
    return answer(app, sessionResponseSchema, { token, user: userWire(user, true), isNew, ...rights });
  });

  app.delete('/api/session', async (request) => {
    const member = await requireMember(request);
    await store.sessions.delete(member.tokenHash);
    return answer(app, okSchema, { ok: true });
  });
}
