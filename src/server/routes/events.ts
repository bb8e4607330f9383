import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { logWhenClosed } from '../observability/requestLog';
import { resourcePolicy } from '../security';

export async function eventRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  app.get('/api/events', (request, reply) => {
    // Each stream holds a connection for as long as it is open, so their number is capped.
    const address = normalizeIP(request.ip);
    if (app.hub.countFor(address) >= settings.EVENT_STREAMS_PER_ADDRESS) {
      reply.header('retry-after', '30');
      throw new ApiError(429, 'too_many_streams', 'Too many live streams from this address');
    }
    if (app.hub.size >= settings.EVENT_STREAMS_MAX) {
      reply.header('retry-after', '30');
      throw new ApiError(503, 'busy', 'The service holds as many live streams as it can; try again later');
    }
    reply.hijack();
    logWhenClosed(request, reply);
    const raw = reply.raw;
    // Hijacked answers skip the hooks, so the security headers set so far are passed on by hand.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) raw.setHeader(name, value);
    }
    raw.writeHead(200, {
      'content-security-policy': resourcePolicy,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write('retry: 5000\n: connected\n\n');
    app.hub.add(raw, address);
  });
}
