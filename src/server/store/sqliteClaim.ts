import { claimReward } from '@model/economy';

import type { CompiledStatement, DirectSqlite } from './direct';
import { fill, runDirect } from './direct';
import type { MembersTable } from './schema';
import { noMember, notListed, StoreError } from './StoreError';

/** The SQLite claim's statements, compiled by Kysely (see `prepared`). */
export type ClaimStatements = Record<
  'listingOwner' | 'addTester' | 'addCredit' | 'payMember' | 'addTicket' | 'testedPackages',
  CompiledStatement
>;

export type ClaimInput = {
  pkgName: string;
  uid: string;
  now: number;
  ticketHash: string;
  ticketExpiresAt: number;
};

/** A claim that went through: the member's row after it and their credited packages as JSON. */
export type ClaimDone = { credited: boolean; member: MembersTable; tested: string };

/**
 * One claim on a SQLite connection inside a transaction its caller holds; throws a `StoreError`
 * for a refusal (the caller rolls back what the claim wrote). Synchronous, so that the service's
 * thread and the claims' thread run the same steps.
 */
export function claimOnSqlite(sqlite: DirectSqlite, q: ClaimStatements, input: ClaimInput): ClaimDone {
  const run = <O>(statement: CompiledStatement, ...args: unknown[]) =>
    runDirect<O>(sqlite, statement.sql, fill(statement, args));
  const { pkgName, uid } = input;
  const [listing] = run<{ userId: string | null }>(q.listingOwner, pkgName);
  if (!listing) throw notListed();
  if (listing.userId === uid) throw new StoreError('own_listing', 'The owner cannot claim their own listing');
  if (run(q.addTester, pkgName, uid).length === 0) {
    throw new StoreError('already_tester', 'You have been tested this app before');
  }
  const credited = run(q.addCredit, pkgName, uid).length > 0;
  const [member] = run<MembersTable>(q.payMember, uid, credited ? claimReward : 0, input.now);
  if (!member) throw noMember();
  // Only a claim that earns the berry earns a free announcement; testing again earns nothing.
  if (credited) run(q.addTicket, input.ticketHash, uid, input.ticketExpiresAt);
  const [{ names }] = run<{ names: string }>(q.testedPackages, uid);
  return { credited, member, tested: names };
}
