/** Why the store refused a change; the routes turn each into an answer. */
export type StoreRefusal =
  | 'no_member'
  | 'not_listed'
  | 'already_listed'
  | 'not_owner'
  | 'admin_only'
  | 'own_listing'
  | 'already_tester'
  | 'not_enough_berries'
  | 'invalid_ticket'
  | 'not_credited'
  | 'idempotency_conflict'
  | 'bad_package';

/** A refusal of the store: nothing was written. */
export class StoreError extends Error {
  constructor(
    readonly refusal: StoreRefusal,
    message: string,
    /** For `not_enough_berries`: the price asked. */
    readonly needed?: number,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export const noMember = () => new StoreError('no_member', 'The member does not exist');
export const notListed = () => new StoreError('not_listed', 'This package is not listed');
export const notOwner = (what: string) =>
  new StoreError('not_owner', `Only the owner or an administrator can ${what} this listing`);
export const notEnoughBerries = (needed: number) =>
  new StoreError('not_enough_berries', `This needs ${needed} berries`, needed);

// Node's codes for a connection that could not be made or was cut.
const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL's: connection exceptions (class 08), the server shutting down or ending the session
// (57P01–57P03, as `pg_terminate_backend` does), and no connection slot left.
const pgUnavailable = /^(08...|57P0[1-3]|53300)$/;

// What the pg driver says when a connection ends under it or cannot be had in time.
const driverMessages = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /is not queryable$/,
  /^Client has encountered a connection error/,
];

/** Whether `error` says the database cannot be reached now (rather than that a query was wrong). */
export function isStoreUnavailable(error: unknown): boolean {
  if (error instanceof AggregateError) return error.errors.some(isStoreUnavailable);
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (connectionCodes.has(code) || pgUnavailable.test(code))) return true;
  return driverMessages.some((pattern) => pattern.test(error.message));
}
