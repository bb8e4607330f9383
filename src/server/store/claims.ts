import { claimReward } from '@model/economy';

import type { MemberRecord } from './rows';
import { listingRow, memberRow, readMember } from './rows';
import type { Db, StoreDb } from './StoreDb';
import { noMember, notListed, StoreError } from './StoreError';
import type { TicketGrant } from './tickets';
import { grantTicket } from './tickets';

export type ClaimOutcome = 'credited' | 'tester_again';

/** The two ordered lists pairing packages and members: a listing's testers, a member's credited packages. */
type PairTable = 'listingTesters' | 'memberPackages';

async function hasPair(db: Db, table: PairTable, pkgName: string, uid: string): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select('uid')
    .where('pkgName', '=', pkgName)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row !== undefined;
}

/** Puts the pair last: testers are ordered per listing, credited packages per member. */
async function appendPair(db: Db, table: PairTable, pkgName: string, uid: string): Promise<void> {
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('max'))
    .$call((q) => (table === 'listingTesters' ? q.where('pkgName', '=', pkgName) : q.where('uid', '=', uid)))
    .executeTakeFirst();
  await db
    .insertInto(table)
    .values({ pkgName, uid, position: Number(last?.max ?? 0) + 1 })
    .execute();
}

/** Claims of a test: the tester lists and the berry earned once per package. */
export class Claims {
  constructor(private readonly s: StoreDb) {}

  /**
   * Adds the caller to the listing's testers and, the first time for this package, credits one
   * berry. Refuses the owner, an unknown package and a member already among the testers.
   */
  async claim(pkgName: string, uid: string, now: number, ticket: TicketGrant) {
    return this.s.tx(async (db): Promise<{ outcome: ClaimOutcome; user: MemberRecord }> => {
      const listing = await listingRow(this.s, db, pkgName, true);
      if (!listing) throw notListed();
      if (listing.userId === uid)
        throw new StoreError('own_listing', 'The owner cannot claim their own listing');
      const member = await memberRow(this.s, db, uid, true);
      if (!member) throw noMember();
      if (await hasPair(db, 'listingTesters', pkgName, uid)) {
        throw new StoreError('already_tester', 'You have been tested this app before');
      }
      await appendPair(db, 'listingTesters', pkgName, uid);
      const credited = await hasPair(db, 'memberPackages', pkgName, uid);
      let berries = Number(member.berries);
      if (!credited) {
        await appendPair(db, 'memberPackages', pkgName, uid);
        berries += claimReward;
      }
      await db
        .updateTable('members')
        .set({ berries, timestampLastOnline: now })
        .where('uid', '=', uid)
        .execute();
      await grantTicket(db, uid, ticket);
      const user = await readMember(this.s, db, uid);
      if (!user) throw new Error('member vanished during a claim');
      return { outcome: credited ? 'tester_again' : 'credited', user };
    });
  }
}
