import type { FastifyError, FastifyInstance } from 'fastify';
import type { z } from 'zod';

import type { StoreRefusal } from './store/StoreError';
import { isStoreUnavailable, StoreError } from './store/StoreError';

/** An answer the caller should see: its status, a stable code the app translates, and a message. */
export class ApiError extends Error {
  /** Headers the answer carries, such as `Retry-After`. */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
export const unauthorized = () => new ApiError(401, 'unauthorized', 'Sign in first');
export const notFound = (message: string) => new ApiError(404, 'not_found', message);
export const storeUnavailable = () =>
  new ApiError(503, 'store_unavailable', 'The service cannot reach its database; try again shortly');

/** Callers that meet an unreachable database may try again after this many seconds. */
const storeRetrySeconds = 1;

/** Validates outside input; the first problem becomes a 400 naming the field. */
export function parseInput<S extends z.ZodTypeAny>(schema: S, value: unknown, where: string): z.output<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue.path.length > 0 ? issue.path.join('.') : where;
  const code = issue.code === 'unrecognized_keys' ? 'unknown_field' : 'invalid_input';
  const message =
    issue.code === 'unrecognized_keys'
      ? `Unknown field ${issue.keys.join(', ')} in ${where}`
      : `${field}: ${issue.message}`;
  throw badRequest(code, message);
}

const frameworkCodes: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'bad_json', 'The body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'bad_json', 'The body is empty'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'body_too_large', 'The body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type', 'Send the body as application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'bad_request', 'The body length is wrong'],
};

/** The answer to each refusal of the store; a message here replaces the store's own. */
const storeAnswers: Record<StoreRefusal, { status: number; code: string; message?: string }> = {
  no_member: { status: 401, code: 'unauthorized', message: 'Sign in first' },
  not_listed: { status: 404, code: 'not_found' },
  already_listed: { status: 409, code: 'already_listed' },
  not_owner: { status: 403, code: 'forbidden' },
  admin_only: { status: 403, code: 'admin_only' },
  own_listing: { status: 403, code: 'own_listing' },
  already_tester: { status: 409, code: 'already_tester' },
  not_enough_berries: { status: 402, code: 'not_enough_berries' },
  invalid_ticket: { status: 403, code: 'invalid_ticket' },
  not_credited: { status: 403, code: 'not_credited' },
  idempotency_conflict: { status: 409, code: 'idempotency_conflict' },
  // The listing check's own key, as for any other store link that gives no valid package name.
  bad_package: { status: 400, code: 'android_app_link_is_invalid' },
};

/** The caller's answer to a refusal of the store. */
export function apiErrorOf(error: StoreError): ApiError {
  const answer = storeAnswers[error.refusal];
  return new ApiError(answer.status, answer.code, answer.message ?? error.message);
}

/** Fastify marks the caller's faults (a body cut off by the caller: ECONNRESET) with a 4xx status. */
function isCallerError(error: object): boolean {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status < 500;
}

/** One error body for every route: `{"error","message"}`; details of a 5xx stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((thrown: FastifyError | ApiError | StoreError, request, reply) => {
    const error =
      thrown instanceof StoreError
        ? apiErrorOf(thrown)
        : isStoreUnavailable(thrown) && !isCallerError(thrown)
          ? storeUnavailable()
          : thrown;
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      if (error.code === 'store_unavailable') {
        request.log.warn({ err: thrown }, 'store unavailable');
        reply.header('retry-after', String(storeRetrySeconds));
      }
      return reply.code(error.status).send({ error: error.code, message: error.message });
    }
    // On a route that takes no body, a body of another type is refused as a body, not as its type.
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && request.routeOptions.config?.takesNoBody) {
      return reply.code(400).send({ error: 'body_not_allowed', message: 'This route takes no body' });
    }
    const known = error.code ? frameworkCodes[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: known[1], message: known[2] });
    if (error instanceof SyntaxError && error.message.includes('JSON')) {
      return reply.code(400).send({ error: 'bad_json', message: 'The body is not valid JSON' });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status < 500) {
      return reply.code(status).send({ error: 'bad_request', message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Something went wrong on our side' });
  });
}
