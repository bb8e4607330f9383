import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';
import pino from 'pino';

import { memberIdOf } from '../auth/members';

/** An id a caller or proxy may hand in: short, and nothing a log reader could mistake for more. */
const safeRequestId = /^[A-Za-z0-9._:-]{1,64}$/;

/** The request's id: the incoming `x-request-id` when it is a short safe token, else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && safeRequestId.test(given) ? given : randomUUID();
}

type Line = { reqId?: string; method: string; route: string; status: number; ms: number; member?: string };

/**
 * What a request's line holds besides its id: never a header, a query, a token, an e-mail or a
 * body. The id comes first when given, where the request's own logger would have put it.
 */
export function requestLine(
  request: FastifyRequest,
  route: string,
  status: number,
  ms: number,
  reqId?: string,
) {
  const member = memberIdOf(request);
  const rounded = Math.round(ms * 10) / 10;
  const line: Line =
    reqId === undefined
      ? { method: request.method, route, status, ms: rounded }
      : { reqId, method: request.method, route, status, ms: rounded };
  if (member !== null) line.member = member;
  return line;
}

const {
  chindingsSym,
  endSym,
  formattersSym,
  hooksSym,
  lsCacheSym,
  messageKeySym,
  mixinSym,
  needsMetadataGsym,
  nestedKeySym,
  serializersSym,
  streamSym,
  stringifiersSym,
  timeSym,
} = pino.symbols;
const msgPrefixSym = (pino.symbols as unknown as Record<string, symbol>).msgPrefixSym;

type LineWriter = (fields: string) => void;

/** The keys of a request line: a logger that serializes any of them in its own way keeps pino's path. */
const lineKeys = ['reqId', 'method', 'route', 'status', 'ms', 'member', 'msg'];

/**
 * A writer of request lines for a logger made as the service makes its own (pino with no mixin, log
 * formatter, redaction, hook, nested key or message prefix): the text pino would write, from the
 * logger's own level prefix, time, bindings and line ending, without pino's walk over the fields.
 * Null for any other logger, which keeps pino's path.
 */
function lineWriterFor(logger: FastifyBaseLogger): LineWriter | null {
  const l = logger as unknown as Record<symbol, unknown>;
  const prefix = (l[lsCacheSym] as Record<number, unknown> | undefined)?.[30];
  const chindings = l[chindingsSym];
  const end = l[endSym];
  const time = l[timeSym];
  const stream = l[streamSym] as { write?: unknown } | undefined;
  const enabled = (logger as unknown as { isLevelEnabled?: unknown }).isLevelEnabled;
  const formatters = l[formattersSym] as { log?: unknown } | undefined;
  const hooks = l[hooksSym] as { logMethod?: unknown; streamWrite?: unknown } | undefined;
  const serializers = (l[serializersSym] ?? {}) as Record<string, unknown>;
  const stringifiers = (l[stringifiersSym] ?? {}) as object;
  const plain =
    typeof prefix === 'string' &&
    typeof chindings === 'string' &&
    typeof end === 'string' &&
    typeof time === 'function' &&
    typeof enabled === 'function' &&
    stream !== undefined &&
    typeof stream.write === 'function' &&
    (stream as Record<symbol, unknown>)[needsMetadataGsym] !== true &&
    l[mixinSym] == null &&
    formatters?.log === undefined &&
    hooks?.logMethod === undefined &&
    hooks?.streamWrite === undefined &&
    l[messageKeySym] === 'msg' &&
    !l[nestedKeySym] &&
    l[msgPrefixSym] === undefined &&
    Reflect.ownKeys(stringifiers).length === 0 &&
    lineKeys.every((key) => serializers[key] === undefined);
  if (!plain) return null;
  const tail = `,"msg":"request"${end}`;
  const write = (stream.write as (line: string) => unknown).bind(stream);
  const clock = (time as () => string).bind(logger);
  const isEnabled = (enabled as (level: string) => boolean).bind(logger);
  return (fields) => {
    // The level and the bindings are read per line: either may change while the service runs.
    if (isEnabled('info')) write(prefix + clock() + (l[chindingsSym] as string) + fields + tail);
  };
}

/** The last logger asked about, and its writer: requests nearly always log through the same one. */
let writerOwner: FastifyBaseLogger | null = null;
let writerOfOwner: LineWriter | null = null;
function lineWriterOf(logger: FastifyBaseLogger): LineWriter | null {
  if (writerOwner !== logger) {
    writerOfOwner = lineWriterFor(logger);
    writerOwner = logger;
  }
  return writerOfOwner;
}

const quotedRoutes = new Map<string, string>();
/** A route pattern in JSON, kept: there are only as many as there are routes. */
function quotedRoute(route: string): string {
  let quoted = quotedRoutes.get(route);
  if (quoted === undefined) {
    quoted = JSON.stringify(route);
    if (quotedRoutes.size < 1000) quotedRoutes.set(route, quoted);
  }
  return quoted;
}

/** A text in JSON: as it is between quotes when it is a safe token, as most ids and every method are. */
const quoted = (text: string) => (safeRequestId.test(text) ? `"${text}"` : JSON.stringify(text));

/** The fields of `requestLine` with the id first, as JSON members each led by a comma. */
function lineFields(request: FastifyRequest, route: string, status: number, ms: number): string {
  const member = memberIdOf(request);
  const rounded = Math.round(ms * 10) / 10;
  const fields =
    `,"reqId":${quoted(request.id)},"method":${quoted(request.method)},"route":${quotedRoute(route)}` +
    `,"status":${status},"ms":${Number.isFinite(rounded) ? rounded : null}`;
  return member === null ? fields : `${fields},"member":${JSON.stringify(member)}`;
}

/**
 * A request's logger, made from the service's only when something is logged on the request: most
 * requests log nothing but their line, which needs no logger of its own.
 */
class RequestLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    if (this.made === null) this.made = this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.logger.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]) {
    (this.logger.fatal as (...a: unknown[]) => void)(...args);
  }
  error(...args: unknown[]) {
    (this.logger.error as (...a: unknown[]) => void)(...args);
  }
  warn(...args: unknown[]) {
    (this.logger.warn as (...a: unknown[]) => void)(...args);
  }
  info(...args: unknown[]) {
    (this.logger.info as (...a: unknown[]) => void)(...args);
  }
  debug(...args: unknown[]) {
    (this.logger.debug as (...a: unknown[]) => void)(...args);
  }
  trace(...args: unknown[]) {
    (this.logger.trace as (...a: unknown[]) => void)(...args);
  }
  silent(...args: unknown[]) {
    (this.logger.silent as (...a: unknown[]) => void)(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  /** Writes the request's line, through the service's logger while the request has none of its own. */
  line(request: FastifyRequest, route: string, status: number, ms: number): void {
    if (this.made === null && this.options.level === undefined && this.options.serializers === undefined) {
      const write = lineWriterOf(this.parent);
      if (write === null) this.parent.info(requestLine(request, route, status, ms, request.id), 'request');
      else write(lineFields(request, route, status, ms));
    } else this.logger.info(requestLine(request, route, status, ms), 'request');
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, made when first used. */
export function requestLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger;
}

function writeLine(request: FastifyRequest, route: string, status: number, ms: number): void {
  const log = request.log as unknown;
  if (log instanceof RequestLogger) log.line(request, route, status, ms);
  else request.log.info(requestLine(request, route, status, ms), 'request');
}

/** Live streams whose line is written when they close, unless the answer ended first. */
const watched = new WeakSet<FastifyRequest>();

/** The route pattern (`/api/apps/:pkg`), never the path asked for; `unmatched` for a 404. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/**
 * One JSON line per request once it is answered, and its id sent back as `x-request-id`. A live
 * stream takes its answer over from Fastify, so its line is written when it closes.
 */
export function installRequestLog(
  app: FastifyInstance,
  /** Also told of every answered request (the metrics), from the same hook. */
  answered: (request: FastifyRequest, route: string, status: number, ms: number) => void,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request);
    const ms = reply.elapsedTime;
    answered(request, route, reply.statusCode, ms);
    watched.delete(request);
    writeLine(request, route, reply.statusCode, ms);
    done();
  });
}

/** For a route that answers through the raw response: its line when the connection closes. */
export function logWhenClosed(request: FastifyRequest, reply: FastifyReply): void {
  watched.add(request);
  reply.raw.once('close', () => {
    if (!watched.delete(request)) return;
    writeLine(request, routeOf(request), reply.raw.statusCode, reply.elapsedTime);
  });
}
