/*
 * Runs a table of thrown values through `isStoreUnavailable` and compares each verdict. The rows
 * reach a yes by a code, by a driver message, or by an `AggregateError` holding such an error;
 * ordinary query errors and the store's own refusals must give no.
 */
import { describe, expect, it } from 'vitest';

import { isStoreUnavailable, noMember } from './StoreError';

/**
 * Neither `failed` nor `terminating connection` matches a driver message, so for these errors the
 * code alone decides.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('telling an unreachable database from a refused query', () => {
  // A bare string gives false even when it spells a known code.
  it.each([
    ['a refused connection', withCode('ECONNREFUSED'), true],
    ['a reset connection', withCode('ECONNRESET'), true],
    ['every address refused', new AggregateError([withCode('ECONNREFUSED')], 'connect'), true],
    ['a session ended by the administrator', withCode('57P01', 'terminating connection'), true],
    ['a server that cannot take connections yet', withCode('57P03'), true],
    ['a connection exception', withCode('08006'), true],
    ['no connection slot left', withCode('53300'), true],
    ['a connection ended under a query', new Error('Connection terminated unexpectedly'), true],
    ['a pool that found no connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['a unique violation', withCode('23505'), false],
    ['a serialisation failure', withCode('40001'), false],
    ['a syntax error', withCode('42601'), false],
    ['a refusal of the store', noMember(), false],
    ['another fault', new Error('something else'), false],
    ['a thrown text', 'ECONNREFUSED', false],
  ])('%s', (_name, error, unavailable) => {
    expect(isStoreUnavailable(error)).toBe(unavailable);
  });
});
