import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';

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
      this.parent.info(requestLine(request, route, status, ms, request.id), 'request');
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
