import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { memberIdOf } from '../auth/members';

/** An id a caller or proxy may hand in: short, and nothing a log reader could mistake for more. */
const safeRequestId = /^[A-Za-z0-9._:-]{1,64}$/;

/** The request's id: the incoming `x-request-id` when it is a short safe token, else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && safeRequestId.test(given) ? given : randomUUID();
}

/** What a request's line holds besides its id: never a header, a query, a token, an e-mail or a body. */
export function requestLine(request: FastifyRequest, route: string, status: number, ms: number) {
  const member = memberIdOf(request);
  const line: { method: string; route: string; status: number; ms: number; member?: string } = {
    method: request.method,
    route,
    status,
    ms: Math.round(ms * 10) / 10,
  };
  if (member !== null) line.member = member;
  return line;
}

const logged = new WeakSet<FastifyRequest>();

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
    logged.add(request);
    request.log.info(requestLine(request, route, reply.statusCode, ms), 'request');
    done();
  });
}

/** For a route that answers through the raw response: its line when the connection closes. */
export function logWhenClosed(request: FastifyRequest, reply: FastifyReply): void {
  reply.raw.once('close', () => {
    if (logged.has(request)) return;
    request.log.info(
      requestLine(request, routeOf(request), reply.raw.statusCode, reply.elapsedTime),
      'request',
    );
  });
}
