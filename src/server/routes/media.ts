/*
 * Serves avatars drawn on request from a member's uid and display name, and background pictures
 * from a folder on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { avatarSvg } from '../auth/avatar';
import { notFound, parseInput } from '../errors';

/**
 * Letters and digits only, so the name cannot hold a path separator.
 */
const avatarParams = z
  .object({ file: z.string().regex(/^[A-Za-z0-9]{1,128}\.svg$/, 'must be <uid>.svg') })
  .strict();

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get('/media/avatars/:file', async (request, reply) => {
    const { file } = parseInput(avatarParams, request.params, 'path');
    const uid = file.slice(0, -'.svg'.length);
    const user = await app.store.members.get(uid);
    if (user === null) throw notFound('No member has this id');
    reply.header('cache-control', 'public, max-age=3600');
    return reply.type('image/svg+xml').send(avatarSvg(uid, user.displayName));
  });

  const backgrounds = path.resolve(app.settings.MEDIA_DIR, 'backgrounds');
  // Looked up once, while routes are registered: a folder created later is not served until a
  // restart.
  if (fs.existsSync(backgrounds)) {
    // Files are cached for a year as immutable, so a changed picture needs a new name.
    await app.register(fastifyStatic, {
      root: backgrounds,
      prefix: '/media/backgrounds/',
      decorateReply: false,
      maxAge: '365d',
      immutable: true,
    });
  }
}
