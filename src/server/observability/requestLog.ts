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
export function requestLine(request: FastifyRequest, status: number, ms: number) {
  const member = memberIdOf(request);
  return {
    method: request.method,
    route: request.routeOptions.url ?? 'unmatched',
    status,
    ms: Math.round(ms * 10) / 10,
    ...(member === null ? {} : { member }),
  };
}

const logged = new WeakSet<FastifyRequest>();

/**
 * One JSON line per request once it is answered, and its id sent back as `x-request-id`. A live
 * stream takes its answer over from Fastify, so its line is written when it closes.
 */
export function installRequestLog(
  app: FastifyInstance,
  /** Also told of every answered request (the metrics), from the same hook. */
  answered: (request: FastifyRequest, reply: FastifyReply) => void,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    answered(request, reply);
    logged.add(request);
    request.log.info(requestLine(request, reply.statusCode, reply.elapsedTime), 'request');
    done();
  });
}

/** For a route that answers through the raw response: its line when the connection closes. */
export function logWhenClosed(request: FastifyRequest, reply: FastifyReply): void {
  reply.raw.once('close', () => {
    if (logged.has(request)) return;
    request.log.info(requestLine(request, reply.raw.statusCode, reply.elapsedTime), 'request');
  });
}
