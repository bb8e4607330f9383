import { sql } from 'kysely';

import { claimReward } from '@model/economy';

import type { MemberRecord } from './rows';
import { testedPackages, toMember } from './rows';
import type { Db, StoreDb } from './StoreDb';
import { noMember, notListed, StoreError } from './StoreError';
import type { TicketGrant } from './tickets';
import { grantTicket } from './tickets';

export type ClaimOutcome = 'credited' | 'tester_again';

/** The two ordered lists pairing packages and members: a listing's testers, a member's credited packages. */
type PairTable = 'listingTesters' | 'memberPackages';

/**
 * Puts the pair last unless it is there already; true when it was added. SQLite runs one writer at
 * a time, so the next position is the last one plus one (an index seek); PostgreSQL takes it from a
 * sequence, so concurrent claims on one listing need not wait for each other.
 */
async function addPair(store: StoreDb, db: Db, table: PairTable, pkgName: string, uid: string) {
  const position =
    store.kind === 'postgres'
      ? sql<number>`nextval('pair_positions')`
      : db
          .selectFrom(table)
          .select(sql<number>`coalesce(max(position), 0) + 1`.as('next'))
          .$call((q) =>
            table === 'listingTesters' ? q.where('pkgName', '=', pkgName) : q.where('uid', '=', uid),
          );
  const added = await db
    .insertInto(table)
    .values({ pkgName, uid, position })
    .onConflict((oc) => oc.doNothing())
    .returning('position')
    .executeTakeFirst();
  return added !== undefined;
}

/** Claims of a test: the tester lists and the berry earned once per package. */
export class Claims {
  constructor(private readonly s: StoreDb) {}

  /**
   * Adds the caller to the listing's testers and, the first time for this package, credits one
   * berry and a push ticket. Refuses the owner, an unknown package and a member already among the
   * testers.
   *
   * On PostgreSQL the listing is only share-locked (it cannot be deleted or changed meanwhile, but
   * other claims go on); the member's row is locked by the balance update itself.
   */
  async claim(pkgName: string, uid: string, now: number, ticket: TicketGrant) {
    return this.s.txChangingCatalogue(async (db): Promise<{ outcome: ClaimOutcome; user: MemberRecord }> => {
      let listingQuery = db.selectFrom('listings').select('userId').where('pkgName', '=', pkgName);
      if (this.s.kind === 'postgres') listingQuery = listingQuery.forKeyShare();
      const listing = await listingQuery.executeTakeFirst();
      if (!listing) throw notListed();
      if (listing.userId === uid)
        throw new StoreError('own_listing', 'The owner cannot claim their own listing');
      if (!(await addPair(this.s, db, 'listingTesters', pkgName, uid))) {
        throw new StoreError('already_tester', 'You have been tested this app before');
      }
      const credited = await addPair(this.s, db, 'memberPackages', pkgName, uid);
      const member = await db
        .updateTable('members')
        .set((eb) => ({
          berries: credited ? eb('berries', '+', claimReward) : eb.ref('berries'),
          timestampLastOnline: now,
        }))
        .where('uid', '=', uid)
        .returningAll()
        .executeTakeFirst();
      if (!member) throw noMember();
      // Only a claim that earns the berry earns a free announcement; testing again earns nothing.
      if (credited) await grantTicket(db, uid, ticket);
      const user = toMember(member, await testedPackages(db, uid));
      return { outcome: credited ? 'credited' : 'tester_again', user };
    });
  }
}
