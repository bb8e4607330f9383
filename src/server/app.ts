import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Settings } from './settings';

export type BuildOptions = { settings: Settings; logger?: boolean };

/** Builds the whole service without listening, so tests can drive it through `inject`. */
export async function buildApp({ settings, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger });

  app.get('/api/health', async () => ({ ok: true }));

  const staticDir = path.resolve(settings.STATIC_DIR);
  if (fs.existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith('/api/') || request.method !== 'GET') {
        return reply.code(404).send({ error: 'not_found', message: 'No such route' });
      }
      return reply.sendFile('index.html');
    });
  }
  return app;
}
