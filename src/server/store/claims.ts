import { sql } from 'kysely';

import { claimReward } from '@model/economy';

import type { DialectKind } from './migrations';
import type { MemberRecord } from './rows';
import { toMember } from './rows';
import type { MembersTable } from './schema';
import type { Db, StoreDb } from './StoreDb';
import { prepared } from './StoreDb';
import { noMember, notListed, StoreError } from './StoreError';
import type { TicketGrant } from './tickets';

export type ClaimOutcome = 'credited' | 'tester_again';

/**
 * The claim's statements, compiled once per store (see `prepared`): it runs often and under
 * contention. SQLite runs one writer at a time, so a pair's position is the last one plus one (an
 * index seek); PostgreSQL takes it from a sequence and only share-locks the listing (it cannot be
 * deleted or changed meanwhile), so concurrent claims on one listing need not wait for each other.
 */
function claimQueries(kind: DialectKind) {
  const next = (table: 'listingTesters' | 'memberPackages', pkgName: string, uid: string) => (db: Db) =>
    kind === 'postgres'
      ? sql<number>`nextval('pair_positions')`
      : table === 'listingTesters'
        ? db
            .selectFrom(table)
            .select(sql<number>`coalesce(max(position), 0) + 1`.as('next'))
            .where('pkgName', '=', pkgName)
        : db
            .selectFrom(table)
            .select(sql<number>`coalesce(max(position), 0) + 1`.as('next'))
            .where('uid', '=', uid);
  // Puts a pair last unless it is there already; answers a row when it was added.
  const addPair = (table: 'listingTesters' | 'memberPackages') =>
    prepared(2, (db, pkgName: string, uid: string) =>
      db
        .insertInto(table)
        .values({ pkgName, uid, position: next(table, pkgName, uid)(db) })
        .onConflict((oc) => oc.doNothing())
        .returning('position'),
    );
  return {
    listingOwner: prepared(1, (db, pkgName: string) => {
      const query = db.selectFrom('listings').select('userId').where('pkgName', '=', pkgName);
      return kind === 'postgres' ? query.forKeyShare() : query;
    }),
    addTester: addPair('listingTesters'),
    addCredit: addPair('memberPackages'),
    // Finds the member and, on PostgreSQL, locks its row: one statement instead of a read and a write.
    payMember: prepared(3, (db, uid: string, reward: number, now: number) =>
      db
        .updateTable('members')
        .set((eb) => ({ berries: eb('berries', '+', reward), timestampLastOnline: now }))
        .where('uid', '=', uid)
        .returningAll(),
    ),
    addTicket: prepared(3, (db, ticketHash: string, uid: string, expiresAt: number) =>
      db.insertInto('pushTickets').values({ ticketHash, uid, expiresAt }),
    ),
    // One value instead of a row per package: the list grows with every claim the member makes.
    testedPackages: prepared(1, (db, uid: string) =>
      db
        .selectFrom('memberPackages')
        .select(sql<string>`json_group_array(pkg_name order by position)`.as('names'))
        .where('uid', '=', uid),
    ),
  };
}

/** Claims of a test: the tester lists and the berry earned once per package. */
export class Claims {
  private readonly q: ReturnType<typeof claimQueries>;

  constructor(private readonly s: StoreDb) {
    this.q = claimQueries(s.kind);
  }

  /**
   * Adds the caller to the listing's testers and, the first time for this package, credits one
   * berry and a push ticket. Refuses the owner, an unknown package and a member already among the
   * testers.
   */
  async claim(pkgName: string, uid: string, now: number, ticket: TicketGrant) {
    if (this.s.kind === 'postgres') return this.claimInOneStatement(pkgName, uid, now, ticket);
    const { q } = this;
    return this.s.txChangingCatalogue(async (db): Promise<{ outcome: ClaimOutcome; user: MemberRecord }> => {
      const [listing] = await q.listingOwner(db, pkgName);
      if (!listing) throw notListed();
      if (listing.userId === uid)
        throw new StoreError('own_listing', 'The owner cannot claim their own listing');
      if ((await q.addTester(db, pkgName, uid)).length === 0) {
        throw new StoreError('already_tester', 'You have been tested this app before');
      }
      const credited = (await q.addCredit(db, pkgName, uid)).length > 0;
      const [member] = await q.payMember(db, uid, credited ? claimReward : 0, now);
      if (!member) throw noMember();
      // Only a claim that earns the berry earns a free announcement; testing again earns nothing.
      if (credited) await q.addTicket(db, ticket.hash, uid, ticket.expiresAt);
      const [{ names }] = await q.testedPackages(db, uid);
      const user = toMember(member, JSON.parse(names) as string[]);
      return { outcome: credited ? 'credited' : 'tester_again', user };
    });
  }

  /**
   * PostgreSQL: the whole claim as one statement, so the locks (the listing's share lock, the
   * member's row) last one round trip. Every step reads the one before: nothing is written for an
   * unknown package, the owner, a missing member or a tester already there. The tested list is read
   * from the statement's snapshot, which does not hold the package credited by it.
   */
  private async claimInOneStatement(pkgName: string, uid: string, now: number, ticket: TicketGrant) {
    const row = await this.s.retrying(async () => {
      const { rows } = await sql<ClaimRow>`
        with listing as (
          select user_id from listings where pkg_name = ${pkgName} for key share
        ), member as (
          select uid from members where uid = ${uid} for no key update
        ), tester as (
          insert into listing_testers (pkg_name, uid, position)
          select ${pkgName}, ${uid}, nextval('pair_positions') from listing, member
          where listing.user_id is distinct from ${uid}
          on conflict do nothing
          returning 1
        ), credit as (
          insert into member_packages (pkg_name, uid, position)
          select ${pkgName}, ${uid}, nextval('pair_positions') from tester
          on conflict do nothing
          returning 1
        ), paid as (
          update members
          set berries = berries + ${claimReward} * (select count(*) from credit), timestamp_last_online = ${now}
          where uid = ${uid} and exists (select 1 from tester)
          returning *
        ), ticket as (
          insert into push_tickets (ticket_hash, uid, expires_at)
          select ${ticket.hash}, uid, ${ticket.expiresAt} from paid where exists (select 1 from credit)
        )
        select
          (select count(*) from listing)::int as listed,
          (select user_id from listing) as owner,
          (select count(*) from member)::int as found,
          (select count(*) from tester)::int as added,
          (select count(*) from credit)::int as credited,
          (select coalesce(json_agg(pkg_name order by position), '[]'::json)
            from member_packages where uid = ${uid}) as tested,
          paid.*
        from (select 1) as one left join paid on true`.execute(this.s.db);
      return rows[0];
    });
    if (row.listed === 0) throw notListed();
    if (row.owner === uid) throw new StoreError('own_listing', 'The owner cannot claim their own listing');
    if (row.found === 0) throw noMember();
    if (row.added === 0) throw new StoreError('already_tester', 'You have been tested this app before');
    this.s.catalogueChanged();
    const credited = row.credited > 0;
    const tested = credited ? [...row.tested, pkgName] : row.tested;
    const { listed: _l, owner: _o, found: _f, added: _a, credited: _c, tested: _t, ...member } = row;
    return { outcome: credited ? 'credited' : 'tester_again', user: toMember(member, tested) } as const;
  }
}

type ClaimRow = MembersTable & {
  listed: number;
  owner: string | null;
  found: number;
  added: number;
  credited: number;
  tested: string[];
};
