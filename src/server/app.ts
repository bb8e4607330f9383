import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

import type { PushEvent } from '@model/api';
import { pushEventSchema } from '@model/api';
import type { GiveScore } from '@model/needsTesters';

import { installBodyRules } from './bodies';
import { CatalogueCache, entriesOf } from './catalogue/CatalogueAnswer';
import { ChangeNotice, isCatalogueNotice } from './catalogue/ChangeNotice';
import { ListAssembler } from './catalogue/ListAssembler';
import { FiguresCache, figuresMaxAgeMs, FiguresMemory, givesOf } from './catalogue/listingFigures';
import { ListingReader, readerPragmas } from './catalogue/ListingReader';
import { installCors } from './cors';
import { installErrorHandler } from './errors';
import { installRateLimits } from './limits';
import { installRequestMetrics, instrumentStore, Metrics, metricsRoute } from './observability/metrics';
import { installRequestLog, requestIdOf, requestLogger } from './observability/requestLog';
import { Deliveries } from './push/Deliveries';
import { EventHub } from './push/EventHub';
import { FcmSender } from './push/FcmSender';
import { PgChannel } from './push/PgChannel';
import { WebPushSender } from './push/WebPushSender';
import { appRoutes, catalogueSource } from './routes/apps';
import { claimRoutes } from './routes/claims';
import { configRoutes } from './routes/config';
import { deviceRoutes } from './routes/devices';
import { eventRoutes } from './routes/events';
import { meRoutes } from './routes/me';
import { mediaRoutes } from './routes/media';
import { presenceRoutes } from './routes/presence';
import { pushRoutes } from './routes/push';
import { sessionRoutes } from './routes/session';
import { userRoutes } from './routes/users';
import { clientErrorHandler, installSecurityHeaders, setApiHeaders } from './security';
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
    webPush: WebPushSender;
    /** Sends to registered devices (Web Push, FCM tokens) with bounded concurrency. */
    deliveries: Deliveries;
    /** Hands an accepted push to every live stream, those of other processes included. */
    publishPush: (event: PushEvent) => Promise<void>;
    /** The list answer of `GET /api/apps`, kept between changes of the catalogue. */
    catalogue: CatalogueCache;
    /** Testers counted, run states and give scores of every listing, kept like the list answer. */
    listingFigures: FiguresCache;
    /**
     * A member's give score: a hint, from the figures last computed (only a first start waits for
     * them); none when the store fails them.
     */
    memberGives: (uid: string) => Promise<GiveScore>;
    /** Whether answers are checked against their schemas (tests); never on the hot path otherwise. */
    checkAnswers: boolean;
    metrics: Metrics;
  }
}

/**
 * Changed listings read by the reading thread in one order: the service's thread only takes the
 * answer in, so fewer round trips matter more than short turns.
 */
const readerSlice = 500;

/** On PostgreSQL a kept list is rebuilt at least this often, in case a change notice was lost. */
const sharedCatalogueMaxAgeMs = 30_000;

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
  /** Where failures of sends to registered devices go; the app's log by default. */
  logPushError?: (message: string) => void;
  /** Check every answer against its schema (tests). */
  checkAnswers?: boolean;
  /** Report the process's own figures (memory, event loop, GC) at /metrics: once per process. */
  processMetrics?: boolean;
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
          level: settings.LOG_LEVEL,
          serializers: { req: requestForLog },
        };
  const headersTimeout = settings.HEADERS_TIMEOUT_SECONDS * 1000;
  const requestTimeout = settings.REQUEST_TIMEOUT_SECONDS * 1000;
  const app = Fastify({
    logger,
    // One line per request, written by the request log once the answer is out.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIdOf,
    childLoggerFactory: requestLogger,
    bodyLimit: 64 * 1024,
    trustProxy: settings.TRUST_PROXY,
    // A client that sends its headers or body too slowly is cut off instead of holding a
    // connection for good; Node checks at the given interval.
    requestTimeout,
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler,
    // Addresses the router cannot decode get the one error body too.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      setApiHeaders(request, reply);
      void reply.code(400).send({ error: 'bad_request', message: 'The address is not valid' });
    },
  });
  installErrorHandler(app);
  // First among the hooks, so that answers the others make (CORS preflights) carry the headers too.
  await installSecurityHeaders(app, settings);
  await installCors(app, settings.CORS_ORIGINS);
  // Bodies are JSON only; a text body is refused as an unsupported type like any other.
  app.removeContentTypeParser('text/plain');
  installBodyRules(app);

  const store =
    options.store ?? (await openStore({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR }));
  app.decorate('settings', settings);
  app.decorate('store', store);
  app.decorate(
    'hub',
    new EventHub({ heartbeatMs: options.heartbeatMs, maxAgeMs: settings.EVENT_STREAM_MAX_SECONDS * 1000 }),
  );
  const metrics = new Metrics(() => app.hub.size, options.processMetrics ?? false);
  app.decorate('metrics', metrics);
  instrumentStore(store, metrics);
  app.decorate(
    'fcm',
    new FcmSender(settings, options.logFcmError ?? ((message) => app.log.error(message)), (sent) =>
      metrics.deliveries.inc({ result: sent ? 'sent' : 'failed' }),
    ),
  );
  const logPushError = options.logPushError ?? ((message: string) => app.log.error(message));
  app.decorate('webPush', new WebPushSender(settings, logPushError));
  app.decorate(
    'deliveries',
    new Deliveries(store, app.webPush, app.fcm, settings.PUSH_CONCURRENCY, logPushError),
  );

  app.decorate('checkAnswers', options.checkAnswers ?? false);
  const stopLogging = store.onConnectionLost((error) =>
    app.log.warn(`store: the database ended a connection (${error.message}); the next request opens another`),
  );

  // Processes sharing a PostgreSQL database pass live events and catalogue changes to each other
  // through it. While a process cannot hear the others it reads the whole list again every second.
  let channel: PgChannel | null = null;
  const shared = store.kind === 'postgres' && store.connectionString !== undefined;
  const figuresMemory = new FiguresMemory(store, settings.TIME_ZONE);
  const figures = new FiguresCache(
    () => figuresMemory.compute(Date.now()),
    figuresMaxAgeMs,
    Date.now,
    (pkgNames) => figuresMemory.changed(pkgNames),
  );
  app.decorate('listingFigures', figures);
  // On a SQLite file the list's rebuilds read on a thread of their own, leaving the service's thread
  // to the requests; on PostgreSQL (a pool of connections, no reads on this thread) they read here.
  const source = catalogueSource(app);
  const givesHere = async (uid: string) =>
    givesOf(figures.latest() ?? (await figures.get().catch(() => null)), uid);
  const reader =
    store.sqliteFile === null
      ? null
      : new ListingReader(
          {
            file: store.sqliteFile,
            pragmas: readerPragmas,
            publicBaseUrl: settings.PUBLIC_BASE_URL,
            timeZone: settings.TIME_ZONE,
            nice: 10,
          },
          entriesOf(source),
          (error) =>
            app.log.error(
              { err: error },
              "catalogue: the reading thread failed; reading on the service's thread",
            ),
          givesHere,
        );
  // There the figures of the list's last read answer the scores, and none are computed here.
  app.decorate('memberGives', (uid: string) =>
    reader === null ? givesHere(uid) : reader.gives(uid).catch(() => givesOf(null, uid)),
  );
  const catalogue = new CatalogueCache({
    source,
    ...(reader === null ? {} : { entries: reader, sliceSize: readerSlice }),
    assembler: new ListAssembler(),
    hearsEveryChange: () => !shared || (channel?.listening ?? false),
    // The records carry the figures, which age by the day even when nothing changes.
    maxAgeMs: shared ? sharedCatalogueMaxAgeMs : figuresMaxAgeMs,
    onError: (error) => app.log.error({ err: error }, 'catalogue: rebuild failed'),
    onBuilt: (built, listings) => metrics.listBuilt(built, listings),
    onBody: (encoding, bytes) => metrics.listBodyMade(encoding, bytes),
  });
  app.decorate('catalogue', catalogue);
  // The figures read again the listings named (a presence report names those it moved), or all of
  // them after a change of unknown extent (a notice without names, a reconnect).
  const changed = (pkgNames: readonly string[] | null) => {
    figures.invalidate(pkgNames);
    catalogue.changed(pkgNames);
  };
  const processId = randomUUID();
  const notice = new ChangeNotice(
    (pkgNames) =>
      store.notify(
        JSON.stringify({ catalogueChanged: processId, ...(pkgNames === null ? {} : { pkgNames }) }),
      ),
    (error) => app.log.error({ err: error }, 'catalogue: change notice failed'),
  );
  const stopHearing = store.onCatalogueChange((pkgNames) => {
    if (pkgNames !== null && pkgNames.length === 0) return;
    changed(pkgNames);
    if (shared) notice.changed(pkgNames);
  });
  if (shared && store.connectionString) {
    channel = new PgChannel(
      store.connectionString,
      store.eventChannel,
      (payload) => {
        const message = safeJson(payload);
        if (isCatalogueNotice(message)) {
          if (message.catalogueChanged !== processId) changed(message.pkgNames ?? null);
          return;
        }
        const event = pushEventSchema.safeParse(message);
        if (event.success) app.hub.publish(event.data);
      },
      (message) => app.log.error(message),
      () => changed(null),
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
    stopHearing();
    stopLogging();
    await notice.idle();
    await channel?.stop();
    await catalogue.close();
    await reader?.close();
  });
  // The list is laid out once the service is up, so the first reader finds it ready.
  app.addHook('onReady', async () => {
    void catalogue.get().catch(() => {});
  });
  app.addHook('onClose', async () => {
    await app.deliveries.idle();
    await app.fcm.idle();
    if (!options.store) await store.close();
  });

  installRequestLog(app, installRequestMetrics(app, metrics));
  await installRateLimits(app);
  // JSON answers over 1 KB go compressed; the list route sends its own kept encodings.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  metricsRoute(app, metrics);
  await app.register(configRoutes);
  await app.register(sessionRoutes);
  await app.register(meRoutes);
  await app.register(userRoutes);
  await app.register(appRoutes);
  await app.register(claimRoutes);
  await app.register(presenceRoutes);
  await app.register(pushRoutes);
  await app.register(deviceRoutes);
  await app.register(eventRoutes);
  await app.register(mediaRoutes);

  const staticDir = path.resolve(settings.STATIC_DIR);
  const hasStatic = fs.existsSync(staticDir);
  if (hasStatic) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', staticCacheControl(staticDir, filePath));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/media/');
    if (hasStatic && isPage) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not_found', message: 'No such route' });
  });
  return app;
}

/**
 * Build files named by their content hash (Vite's `bundle/<name>-<hash>.<ext>`) never change under
 * their name; `index.html` names the current ones, so it is always checked again.
 */
export function staticCacheControl(staticDir: string, filePath: string): string {
  const relative = path.relative(staticDir, filePath).split(path.sep).join('/');
  if (/^bundle\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(relative))
    return 'public, max-age=31536000, immutable';
  if (relative === 'index.html') return 'no-cache';
  return 'public, max-age=0';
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
