import { createHash, timingSafeEqual } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { CatalogueAnswer, Encoding } from '../catalogue/CatalogueAnswer';
import { ApiError, apiErrorOf } from '../errors';
import { resourcePolicy } from '../security';
import { isLoopbackHost } from '../settings';
import type { Store } from '../store/Store';
import { StoreError } from '../store/StoreError';

/** Seconds: from a cached answer (a millisecond) to a slow store or a large list build. */
const durationBuckets = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

type RequestSeries = { duration: Histogram.Internal<string> };

/** Every figure the service reports at `GET /metrics`, in a registry of its own per app. */
export class Metrics {
  readonly registry = new Registry();
  private readonly requestDuration = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Answered requests by route pattern and status (_count is the number of requests)',
    labelNames: ['method', 'route', 'status'],
    buckets: durationBuckets,
    registers: [this.registry],
  });
  /** Label sets resolved once: a request then costs one map lookup and one observation. */
  private readonly series = new Map<string, RequestSeries>();
  readonly claims = new Counter({
    name: 'velmora_claims_total',
    help: 'Accepted claims by outcome',
    labelNames: ['outcome'],
    registers: [this.registry],
  });
  readonly claimRefusals = new Counter({
    name: 'velmora_claim_refusals_total',
    help: 'Refused claims by error code',
    labelNames: ['code'],
    registers: [this.registry],
  });
  readonly paidPushes = new Counter({
    name: 'velmora_paid_pushes_total',
    help: 'Pushes paid for and sent out',
    registers: [this.registry],
  });
  private readonly listBuilds = new Counter({
    name: 'velmora_list_answers_built_total',
    help: 'Builds of the list answer of GET /api/apps',
    registers: [this.registry],
  });
  private readonly listBytes = new Gauge({
    name: 'velmora_list_answer_bytes',
    help: 'Size of the last list answer built, by encoding',
    labelNames: ['encoding'],
    registers: [this.registry],
  });
  private readonly listListings = new Gauge({
    name: 'velmora_list_answer_listings',
    help: 'Listings in the last list answer built',
    registers: [this.registry],
  });
  private readonly storeDuration = new Histogram({
    name: 'velmora_store_operation_duration_seconds',
    help: 'Store operations by name, waiting for the writer included',
    labelNames: ['operation'],
    buckets: durationBuckets,
    registers: [this.registry],
  });
  private readonly storeErrors = new Counter({
    name: 'velmora_store_errors_total',
    help: 'Store operations that failed (refusals such as not_enough_berries are not errors)',
    labelNames: ['operation'],
    registers: [this.registry],
  });
  readonly deliveries = new Counter({
    name: 'velmora_push_deliveries_total',
    help: 'FCM sends by result',
    labelNames: ['result'],
    registers: [this.registry],
  });

  constructor(openStreams: () => number, processFigures: boolean) {
    new Gauge({
      name: 'velmora_event_streams_open',
      help: 'Open live event streams of this process',
      registers: [this.registry],
      collect() {
        this.set(openStreams());
      },
    });
    if (processFigures) collectDefaultMetrics({ register: this.registry, prefix: 'velmora_' });
  }

  observeRequest(method: string, route: string, status: number, seconds: number): void {
    const key = `${method} ${status} ${route}`;
    let series = this.series.get(key);
    if (series === undefined) {
      series = { duration: this.requestDuration.labels(method, route, String(status)) };
      this.series.set(key, series);
    }
    series.duration.observe(seconds);
  }

  listBuilt(answer: CatalogueAnswer): void {
    this.listBuilds.inc();
    this.listListings.set(answer.apps.length);
    for (const encoding of Object.keys(answer.bodies) as Encoding[]) {
      this.listBytes.set({ encoding }, answer.bodies[encoding].length);
    }
  }

  private readonly storeSeries = new Map<string, Histogram.Internal<string>>();

  observeStore(operation: string, seconds: number, failed: boolean): void {
    let series = this.storeSeries.get(operation);
    if (series === undefined) {
      series = this.storeDuration.labels(operation);
      this.storeSeries.set(operation, series);
    }
    series.observe(seconds);
    if (failed) this.storeErrors.inc({ operation });
  }
}

/** The parts of the store whose calls are timed, by the name they are reported under. */
const storeParts = [
  'members',
  'sessions',
  'listings',
  'claims',
  'rateLimits',
  'tickets',
  'presence',
] as const;

/** The metrics each instrumented store reports to; a store shared by several apps reports to the last. */
const storeSinks = new WeakMap<Store, { metrics: Metrics }>();

/**
 * Times every asynchronous call of the store's parts, so a slow or failing store shows by
 * operation without each part knowing of metrics.
 */
export function instrumentStore(store: Store, metrics: Metrics): void {
  const existing = storeSinks.get(store);
  if (existing !== undefined) {
    existing.metrics = metrics;
    return;
  }
  const sink = { metrics };
  storeSinks.set(store, sink);
  for (const partName of storeParts) {
    const part = store[partName] as unknown as Record<string, unknown>;
    let proto = Object.getPrototypeOf(part) as object | null;
    const names = new Set<string>();
    while (proto !== null && proto !== Object.prototype) {
      for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') names.add(name);
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    for (const name of names) {
      const original = part[name];
      if (typeof original !== 'function') continue;
      const operation = `${partName}.${name}`;
      part[name] = function timed(this: unknown, ...args: unknown[]) {
        const result: unknown = (original as (...a: unknown[]) => unknown).apply(part, args);
        if (!(result instanceof Promise)) return result;
        const started = performance.now();
        const done = (failed: boolean) =>
          sink.metrics.observeStore(operation, (performance.now() - started) / 1000, failed);
        return result.then(
          (value: unknown) => {
            done(false);
            return value;
          },
          (error: unknown) => {
            done(!(error instanceof StoreError));
            throw error;
          },
        );
      };
    }
  }
}

const claimRoute = '/api/apps/:pkg/claim';
const pushRoute = '/api/push';

/** The error code a refused request answered with, noted for the claim counter. */
const refusalCodes = new WeakMap<FastifyRequest, string>();

/**
 * Notes the error code of refused claims, and answers what records each answered request by its
 * route pattern, never its raw path (called from the request log's one hook).
 */
export function installRequestMetrics(
  app: FastifyInstance,
  metrics: Metrics,
): (request: FastifyRequest, reply: FastifyReply) => void {
  app.addHook('onError', (request, _reply, error, done) => {
    if (request.routeOptions.url === claimRoute) {
      const known = error instanceof StoreError ? apiErrorOf(error) : error;
      refusalCodes.set(request, known instanceof ApiError ? known.code : 'internal');
    }
    done();
  });
  return (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    metrics.observeRequest(request.method, route, status, reply.elapsedTime / 1000);
    if (route === claimRoute && status >= 400) {
      metrics.claimRefusals.inc({ code: refusalCodes.get(request) ?? String(status) });
    } else if (route === pushRoute && request.method === 'POST' && status < 300) {
      metrics.paidPushes.inc();
    }
  };
}

/** Loopback, and straight from the caller: a request a proxy passed on names its client. */
function isDirectLoopback(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress ?? '';
  const headers = request.headers;
  const forwarded =
    headers['x-forwarded-for'] !== undefined ||
    headers.forwarded !== undefined ||
    headers['x-real-ip'] !== undefined;
  return !forwarded && isLoopbackHost(peer.replace(/^::ffff:/, ''));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares the bearer token with the setting in constant time (both hashed to one length). */
export function holdsToken(header: string | undefined, token: string): boolean {
  if (token === '' || typeof header !== 'string') return false;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (match === null) return false;
  return timingSafeEqual(digest(match[1]), digest(token));
}

/** `GET /metrics`: the Prometheus text, for the host itself or a scraper holding the token. */
export function metricsRoute(app: FastifyInstance, metrics: Metrics): void {
  const token = app.settings.METRICS_TOKEN;
  app.get('/metrics', async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('content-security-policy', resourcePolicy);
    reply.header('cache-control', 'no-store');
    if (!isDirectLoopback(request) && !holdsToken(request.headers.authorization, token)) {
      if (token !== '') {
        reply.header('www-authenticate', 'Bearer');
        throw new ApiError(401, 'unauthorized', 'Metrics need the metrics token');
      }
      throw new ApiError(403, 'forbidden', 'Metrics are answered on this host only');
    }
    reply.type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
