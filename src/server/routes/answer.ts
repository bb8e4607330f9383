import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

/**
 * An answer of the contract's shape. Its type is checked when compiling; its value against the
 * schema only when the service runs with `checkAnswers` (the tests), never on the hot path.
 */
export function answer<S extends z.ZodTypeAny>(
  app: FastifyInstance,
  schema: S,
  value: z.input<S>,
): z.input<S> {
  return app.checkAnswers ? (schema.parse(value) as z.input<S>) : value;
}
