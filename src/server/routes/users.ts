/*
 * Serves member records by id, singly or in bulk, to callers with or without a session. Whether a
 * caller was recognised decides one thing: userWire blanks the e-mail address for the others.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { lookupRequestSchema, oneLine, userResponseSchema, usersResponseSchema } from '@model/api';

import { optionalMember } from '../auth/members';
import { notFound, parseInput } from '../errors';
import { answer } from './answer';
import { userWire } from './wire';

/**
 * Bounds the id to 1 to 128 characters before the store is asked.
 */
const params = z.object({ uid: oneLine(z.string().min(1).max(128)) }).strict();

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.get('/api/users/:uid', async (request) => {
    const { uid } = parseInput(params, request.params, 'path');
    // Null for a caller without a session, who is still answered.
    const caller = await optionalMember(request);
    const user = await store.members.get(uid);
    if (user === null) throw notFound('No member has this id');
    return answer(app, userResponseSchema, { user: userWire(user, caller !== null) });
  });

  app.post('/api/users/lookup', async (request) => {
    const { ids } = parseInput(lookupRequestSchema, request.body, 'body');
    const caller = await optionalMember(request);
    const users = await store.members.getMany(ids);
    return answer(app, usersResponseSchema, { users: users.map((user) => userWire(user, caller !== null)) });
  });
}
