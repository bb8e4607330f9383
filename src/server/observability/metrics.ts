import { createHash, timingSafeEqual } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance, FastifyReply, FastifyRequest, onErrorHookHandler } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';

import type { CatalogueAnswer } from '../catalogue/CatalogueAnswer';
import { ApiError, apiErrorOf } from '../errors';
import { resourcePolicy } from '../security';
import { isLoopbackHost } from '../settings';
import type { Store } from '../store/Store';
import { StoreError } from '../store/StoreError';

/** Seconds: from a cached answer (a millisecond) to a slow store or a large list build. */
const durationBuckets = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

type Series = { labels: Record<string, string>; buckets: Float64Array; sum: number; count: number };

/**
 * A histogram for the hot paths: a series is found by one string key and counted in a few array
 * writes, where prom-client's own would check and hash its labels on every observation. It is
 * written out in the same text at each scrape.
 */
export class LightHistogram {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  private readonly series = new Map<string, Series>();

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly bounds: readonly number[],
    registry: Registry,
  ) {
    registry.registerMetric(this as unknown as Parameters<Registry['registerMetric']>[0]);
  }

  /** Counts `value` in the series named `key`, made from `labels()` the first time it is seen. */
  observe(key: string, labels: () => Record<string, string>, value: number): void {
    this.count(this.seriesOf(key, labels), value);
  }

  /** The series named `key`, made from `labels()` the first time: a caller may keep it and `count` in it. */
  seriesOf(key: string, labels: () => Record<string, string>): Series {
    let series = this.series.get(key);
    if (series === undefined) {
      series = { labels: labels(), buckets: new Float64Array(this.bounds.length + 1), sum: 0, count: 0 };
      this.series.set(key, series);
    }
    return series;
  }

  /** Counts `value` in a series of this histogram. */
  count(series: Series, value: number): void {
    let i = 0;
    while (i < this.bounds.length && value > this.bounds[i]) i += 1;
    series.buckets[i] += 1;
    series.sum += value;
    series.count += 1;
  }

  /** The series in prom-client's form: cumulative buckets, then the sum and the count. */
  get() {
    const values: Array<{ metricName: string; labels: Record<string, string | number>; value: number }> = [];
    for (const { labels, buckets, sum, count } of this.series.values()) {
      let cumulative = 0;
      this.bounds.forEach((bound, i) => {
        cumulative += buckets[i];
        values.push({
          metricName: `${this.name}_bucket`,
          labels: { ...labels, le: bound },
          value: cumulative,
        });
      });
      values.push({ metricName: `${this.name}_bucket`, labels: { ...labels, le: '+Inf' }, value: count });
      values.push({ metricName: `${this.name}_sum`, labels, value: sum });
      values.push({ metricName: `${this.name}_count`, labels, value: count });
    }
    return { name: this.name, help: this.help, type: this.type, aggregator: this.aggregator, values };
  }

  /** How many times the series were dropped: a series kept by a caller is of this histogram while it holds. */
  resets = 0;

  reset(): void {
    this.series.clear();
    this.resets += 1;
  }
}

/** Every figure the service reports at `GET /metrics`, in a registry of its own per app. */
export class Metrics {
  readonly registry = new Registry();
  private readonly requestDuration = new LightHistogram(
    'velmora_http_request_duration_seconds',
    'Answered requests by route pattern and status (_count is the number of requests)',
    durationBuckets,
    this.registry,
  );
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
  private readonly storeDuration = new LightHistogram(
    'velmora_store_operation_duration_seconds',
    'Store operations by name, waiting for the writer included',
    durationBuckets,
    this.registry,
  );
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

  /**
   * The request series by route pattern, method and status, kept: finding one costs three lookups
   * of texts and numbers already hashed, where a key made per request would be built and hashed.
   */
  private readonly requestSeries = new Map<string, Map<string, Map<number, Series>>>();
  private requestSeriesOf = 0;

  observeRequest(method: string, route: string, status: number, seconds: number): void {
    if (this.requestSeriesOf !== this.requestDuration.resets) {
      this.requestSeries.clear();
      this.requestSeriesOf = this.requestDuration.resets;
    }
    let byMethod = this.requestSeries.get(route);
    if (byMethod === undefined) this.requestSeries.set(route, (byMethod = new Map()));
    let byStatus = byMethod.get(method);
    if (byStatus === undefined) byMethod.set(method, (byStatus = new Map()));
    let series = byStatus.get(status);
    if (series === undefined) {
      series = this.requestDuration.seriesOf(`${method} ${status} ${route}`, () => ({
        method,
        route,
        status: String(status),
      }));
      byStatus.set(status, series);
    }
    this.requestDuration.count(series, seconds);
  }

  listBuilt(answer: CatalogueAnswer, listings: number): void {
    this.listBuilds.inc();
    this.listListings.set(listings);
    this.listBytes.set({ encoding: 'identity' }, answer.size);
    for (const encoding of ['br', 'gzip'] as const) {
      const body = answer.bodies[encoding];
      // Gzip is made for the first reader that asks (listBodyMade): until then there is no size.
      if (body !== undefined) this.listBytes.set({ encoding }, body.length);
      else this.listBytes.remove({ encoding });
    }
  }

  /** A body made after its answer was built (gzip, for the first reader asking for it). */
  listBodyMade(encoding: 'identity' | 'gzip', bytes: number): void {
    if (encoding === 'gzip') this.listBytes.set({ encoding }, bytes);
  }

  observeStore(operation: string, seconds: number, failed: boolean): void {
    this.storeDuration.observe(operation, () => ({ operation }), seconds);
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
): (request: FastifyRequest, route: string, status: number, ms: number) => void {
  // On the claim route only: no other route's errors are looked at.
  const noteRefusal: onErrorHookHandler = (request, _reply, error, done) => {
    const known = error instanceof StoreError ? apiErrorOf(error) : error;
    refusalCodes.set(request, known instanceof ApiError ? known.code : 'internal');
    done();
  };
  app.addHook('onRoute', (route) => {
    if (route.url !== claimRoute) return;
    const existing = route.onError;
    route.onError =
      existing === undefined
        ? [noteRefusal]
        : [...(Array.isArray(existing) ? existing : [existing]), noteRefusal];
  });
  return (request, route, status, ms) => {
    metrics.observeRequest(request.method, route, status, ms / 1000);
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
