import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on a preflight this service answers. */
    corsPreflightEnabled: boolean;
  }
}

/** What a preflight from an allowed origin is told, set in one call. */
const preflightHeaders = Object.freeze({
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'Authorization, Content-Type, Idempotency-Key',
  'access-control-max-age': '600',
  'content-length': '0',
});

/**
 * Cross-origin calls for the Android app: its page comes from the web view's own origin
 * (https://localhost), not from the service. Only the origins in CORS_ORIGINS are answered; no
 * cookies are involved (the session travels as a bearer token), so no credentials are allowed.
 * One hook for every request, with nothing made per request; a preflight is answered there, before
 * any hook that would want a session.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  app.decorateRequest('corsPreflightEnabled', false);
  app.addHook('onRequest', (request, reply, done) => {
    // Every answer depends on the origin. This hook is the first to name what an answer varies on.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return done();
    if (!request.headers['access-control-request-method']) {
      void reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    request.corsPreflightEnabled = true;
    void reply.headers(preflightHeaders).code(204).send();
  });
  // A preflight the hook did not answer (another origin, or none) finds no route.
  app.options('*', (request, reply) => {
    if (!request.corsPreflightEnabled) return reply.callNotFound();
    return reply.send();
  });
}
