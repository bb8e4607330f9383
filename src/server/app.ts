import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { PushEvent } from '@model/api';
import { pushEventSchema } from '@model/api';

import { installErrorHandler } from './errors';
import { EventHub } from './push/EventHub';
import { FcmSender } from './push/FcmSender';
import { PgChannel } from './push/PgChannel';
import { appRoutes } from './routes/apps';
import { claimRoutes } from './routes/claims';
import { configRoutes } from './routes/config';
import { eventRoutes } from './routes/events';
import { meRoutes } from './routes/me';
import { mediaRoutes } from './routes/media';
import { presenceRoutes } from './routes/presence';
import { pushRoutes } from './routes/push';
import { sessionRoutes } from './routes/session';
import { userRoutes } from './routes/users';
import type { Settings } from './settings';
import { checkSettings } from './settings';
import { openStore } from './store/openStore';
import type { Store } from './store/Store';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    store: Store;
    hub: EventHub;
    fcm: FcmSender;
    /** Hands an accepted push to every live stream, those of other processes included. */
    publishPush: (event: PushEvent) => Promise<void>;
  }
}

export type BuildOptions = {
  settings: Settings;
  /** A store the caller owns (tests); otherwise one is opened from the settings and closed with the app. */
  store?: Store;
  /** Request and error logging: off by default; a stream collects it (tests). */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** How often open live streams get a heartbeat comment. */
  heartbeatMs?: number;
  /** Where FCM failures go; the app's log by default. */
  logFcmError?: (message: string) => void;
};

/** Builds the whole service without listening, so tests can drive it through `inject`. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  checkSettings(settings);
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : {
          ...(options.logger === true ? {} : { stream: options.logger.stream }),
          serializers: { req: requestForLog },
        };
  const app = Fastify({
    logger,
    bodyLimit: 64 * 1024,
    // Addresses the router cannot decode get the one error body too.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ error: 'bad_request', message: 'The address is not valid' });
    },
  });
  installErrorHandler(app);
  // Bodies are JSON only; a text body is refused as an unsupported type like any other.
  app.removeContentTypeParser('text/plain');

  const store =
    options.store ?? (await openStore({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR }));
  app.decorate('settings', settings);
  app.decorate('store', store);
  app.decorate('hub', new EventHub(options.heartbeatMs));
  app.decorate('fcm', new FcmSender(settings, options.logFcmError ?? ((message) => app.log.error(message))));

  // Processes sharing a PostgreSQL database pass live events to each other through it.
  let channel: PgChannel | null = null;
  if (store.kind === 'postgres' && store.connectionString) {
    channel = new PgChannel(
      store.connectionString,
      store.eventChannel,
      (payload) => {
        const event = pushEventSchema.safeParse(safeJson(payload));
        if (event.success) app.hub.publish(event.data);
      },
      (message) => app.log.error(message),
    );
    await channel.start();
  }
  app.decorate('publishPush', async (event: PushEvent) => {
    if (channel === null) return app.hub.publish(event);
    try {
      await store.notify(JSON.stringify(event));
    } catch (error) {
      app.log.error({ err: error }, 'live events: notify failed; local streams only');
      app.hub.publish(event);
    }
  });

  // Open streams would keep `close` waiting; end them first, then let pending pushes finish.
  app.addHook('preClose', async () => {
    app.hub.close();
    await channel?.stop();
  });
  app.addHook('onClose', async () => {
    await app.fcm.idle();
    if (!options.store) await store.close();
  });

  await app.register(configRoutes);
  await app.register(sessionRoutes);
  await app.register(meRoutes);
  await app.register(userRoutes);
  await app.register(appRoutes);
  await app.register(claimRoutes);
  await app.register(presenceRoutes);
  await app.register(pushRoutes);
  await app.register(eventRoutes);
  await app.register(mediaRoutes);

  const staticDir = path.resolve(settings.STATIC_DIR);
  const hasStatic = fs.existsSync(staticDir);
  if (hasStatic) await app.register(fastifyStatic, { root: staticDir, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/media/');
    if (hasStatic && isPage) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not_found', message: 'No such route' });
  });
  return app;
}

/** What a request log line shows: never a header, and the path without its query text. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
