import type { FastifyInstance, FastifyRequest, preValidationHookHandler } from 'fastify';

import { badRequest } from './errors';

/** The routes that read a body; every other route refuses one, so a stray body never goes unread. */
export const bodyRoutes = new Set([
  'POST /api/session',
  'POST /api/devices',
  'PUT /api/apps/:pkg',
  'POST /api/presence',
  'POST /api/push',
  'POST /api/users/lookup',
]);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on every route not in `bodyRoutes`. */
    takesNoBody?: boolean;
  }
}

export const bodyNotAllowed = () => badRequest('body_not_allowed', 'This route takes no body');

/** Whether the request's route is one that refuses a body. */
export function takesNoBody(request: FastifyRequest): boolean {
  return request.routeOptions.config?.takesNoBody === true;
}

const byteOrderMark = Buffer.from([0xef, 0xbb, 0xbf]);
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The refusal of a body sent to a route that takes none: its fields named when it has some. */
function refusalOf(value: unknown) {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length > 0) return badRequest('unknown_field', `Unknown field ${keys.join(', ')} in body`);
  }
  return bodyNotAllowed();
}

/**
 * JSON bodies are UTF-8 without a byte order mark, read whole and then parsed with Fastify's own
 * guarded parser (no `__proto__` or `constructor.prototype` keys). A route that takes no body
 * accepts an empty one and refuses anything else.
 */
export function installBodyRules(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const bytes = raw as Buffer;
    const bodiless = takesNoBody(request);
    if (bytes.length === 0) {
      if (bodiless) return done(null, undefined);
      return done(badRequest('bad_json', 'The body is empty'));
    }
    if (bytes.subarray(0, 3).equals(byteOrderMark)) {
      return done(badRequest('bad_json', 'The body starts with a byte order mark; send UTF-8 without one'));
    }
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      return done(badRequest('bad_json', 'The body is not valid UTF-8'));
    }
    void parseJson(request, text, (error, value) => {
      if (error) return done(error);
      if (bodiless) return done(refusalOf(value));
      done(null, value);
    });
  });

  // A body that was not parsed (a GET's, or one of another type) is refused on these routes too.
  // A callback hook: it runs on nearly every request, and a promise per request costs more than it.
  const refuseUnread: preValidationHookHandler = (request, _reply, done) => {
    if (request.body !== undefined) return done();
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > 0 || request.headers['transfer-encoding'] !== undefined) return done(bodyNotAllowed());
    done();
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.some((method) => bodyRoutes.has(`${method} ${route.url}`))) return;
    route.config = { ...route.config, takesNoBody: true };
    const existing = route.preValidation;
    route.preValidation =
      existing === undefined
        ? [refuseUnread]
        : [...(Array.isArray(existing) ? existing : [existing]), refuseUnread];
  });
}
