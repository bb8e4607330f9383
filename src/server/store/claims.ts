import { sql } from 'kysely';

import { claimReward } from '@model/economy';

import type { ClaimWriter } from './claimWriter';
import type { MemberRecord } from './rows';
import { toMember } from './rows';
import type { MembersTable } from './schema';
import type { ClaimStatements } from './sqliteClaim';
import { claimOnSqlite } from './sqliteClaim';
import type { StoreDb } from './StoreDb';
import { prepared } from './StoreDb';
import { noMember, notListed, StoreError } from './StoreError';
import type { TicketGrant } from './tickets';

export type ClaimOutcome = 'credited' | 'tester_again';

/**
 * SQLite's claim statements, compiled once per store (see `prepared`): it runs often and under
 * contention. SQLite runs one writer at a time, so a pair's position is the last one plus one (an
 * index seek).
 */
function sqliteClaimQueries() {
  // Puts a pair last unless it is there already; answers a row when it was added.
  const addPair = (table: 'listingTesters' | 'memberPackages', over: 'pkgName' | 'uid') =>
    prepared(2, (db, pkgName: string, uid: string) =>
      db
        .insertInto(table)
        .values({
          pkgName,
          uid,
          position: db
            .selectFrom(table)
            .select(sql<number>`coalesce(max(position), 0) + 1`.as('next'))
            .where(over, '=', over === 'pkgName' ? pkgName : uid),
        })
        .onConflict((oc) => oc.doNothing())
        .returning('position'),
    );
  return {
    listingOwner: prepared(1, (db, pkgName: string) =>
      db.selectFrom('listings').select('userId').where('pkgName', '=', pkgName),
    ),
    addTester: addPair('listingTesters', 'pkgName'),
    addCredit: addPair('memberPackages', 'uid'),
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

/**
 * PostgreSQL: the whole claim as one statement, so the locks (the listing's share lock, the
 * member's row) last one round trip. Every step reads the one before: nothing is written for an
 * unknown package, the owner, a missing member or a tester already there. The tested list is read
 * from the statement's snapshot, which does not hold the package credited by it. Compiled once and
 * sent by name: every claim runs it.
 */
export const pgClaimStatement = prepared(
  5,
  (db, pkgName: string, uid: string, now: number, ticketHash: string, ticketExpiresAt: number) => ({
    compile: () =>
      sql<ClaimRow>`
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
          returning uid, display_name, email, photo_url, device_id, model, berries, timestamp_last_online
        ), ticket as (
          insert into push_tickets (ticket_hash, uid, expires_at)
          select ${ticketHash}, uid, ${ticketExpiresAt} from paid where exists (select 1 from credit)
        )
        select
          (select count(*) from listing)::int as listed,
          (select user_id from listing) as owner,
          (select count(*) from member)::int as found,
          (select count(*) from tester)::int as added,
          (select count(*) from credit)::int as credited,
          (select coalesce(json_agg(pkg_name order by position), '[]'::json)
            from member_packages where uid = ${uid}) as tested,
          paid.uid, paid.display_name, paid.email, paid.photo_url, paid.device_id, paid.model,
          paid.berries, paid.timestamp_last_online
        from (select 1) as one left join paid on true`.compile(db),
  }),
);

/** Claims of a test: the tester lists and the berry earned once per package. */
export class Claims {
  private statements: ClaimStatements | null = null;
  private writer: ClaimWriter | null = null;

  constructor(private readonly s: StoreDb) {}

  /** SQLite: the claim's statements as compiled for this store's connection. */
  sqliteStatements(): ClaimStatements {
    if (this.statements === null) {
      const q = sqliteClaimQueries();
      const { db } = this.s;
      this.statements = {
        listingOwner: q.listingOwner.statement(db),
        addTester: q.addTester.statement(db),
        addCredit: q.addCredit.statement(db),
        payMember: q.payMember.statement(db),
        addTicket: q.addTicket.statement(db),
        testedPackages: q.testedPackages.statement(db),
      };
    }
    return this.statements;
  }

  /** SQLite: claims go to a thread of their own from now on (see `ClaimWriter`). */
  useWriter(writer: ClaimWriter): void {
    this.writer = writer;
  }

  /**
   * Adds the caller to the listing's testers and, the first time for this package, credits one
   * berry and a push ticket. Refuses the owner, an unknown package and a member already among the
   * testers.
   */
  async claim(
    pkgName: string,
    uid: string,
    now: number,
    ticket: TicketGrant,
  ): Promise<{ outcome: ClaimOutcome; user: MemberRecord }> {
    if (this.s.kind === 'postgres') return this.claimInOneStatement(pkgName, uid, now, ticket);
    const input = { pkgName, uid, now, ticketHash: ticket.hash, ticketExpiresAt: ticket.expiresAt };
    // On the claims' thread when there is one (a file store); otherwise on this thread's connection.
    const done = await (this.writer?.claim(input) ??
      this.s.tx(async (db) => {
        const sqlite = this.s.directOn(db);
        if (sqlite === null) throw new Error('A SQLite change runs on its connection');
        return claimOnSqlite(sqlite, this.sqliteStatements(), input);
      }));
    this.s.catalogueChanged([pkgName]);
    const user = toMember(done.member, JSON.parse(done.tested) as string[]);
    return { outcome: done.credited ? 'credited' : 'tester_again', user };
  }

  /** PostgreSQL: see `pgClaimStatement`. */
  private async claimInOneStatement(pkgName: string, uid: string, now: number, ticket: TicketGrant) {
    const rows = await this.s.retrying(() =>
      pgClaimStatement(this.s.db, pkgName, uid, now, ticket.hash, ticket.expiresAt),
    );
    const row = rows[0];
    if (row.listed === 0) throw notListed();
    if (row.owner === uid) throw new StoreError('own_listing', 'The owner cannot claim their own listing');
    if (row.found === 0) throw noMember();
    if (row.added === 0) throw new StoreError('already_tester', 'You have been tested this app before');
    this.s.catalogueChanged([pkgName]);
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
