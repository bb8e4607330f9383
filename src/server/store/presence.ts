import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

import type { FiguresListing, PresenceSummary } from '@model/needsTesters';
import { figuresFromDay, summariseReports, windowStart } from '@model/needsTesters';
import { addDays, AT_RISK_DAYS, daysBetween, PRESENCE_CARRY_DAYS } from '@model/readiness';

import type { StoreDb } from './StoreDb';
import { StoreError } from './StoreError';

/** "3+,4+,6-" as (window index, installed) pairs, in the order given. */
function parseReports(text: string): Array<[number, boolean]> {
  return text.split(',').map((item) => [Number.parseInt(item, 10), item.endsWith('+')]);
}

/** A listing as the figures read it; its creation day is the caller's to tell in its zone. */
export type FiguresListingRow = Omit<FiguresListing, 'createdDay'> & { timeStamp: number | null };

/** A tester's last presence report of one day for one listing. */
export type PresenceRow = { uid: string; day: string; installed: boolean };

export type PresenceReport = {
  uid: string;
  /** Packages the member's phone has installed; each must be one the member was credited for. */
  installed: readonly string[];
  /** The report's day in the service's time zone, "YYYY-MM-DD". */
  day: string;
  now: number;
};

export const presenceMigrations: Record<string, Migration> = {
  '0005_presence': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('presence')
        .addColumn('pkg_name', 'text', (c) => c.notNull())
        .addColumn('uid', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('installed', 'integer', (c) => c.notNull())
        .addColumn('reported_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('presence_pk', ['pkg_name', 'uid', 'day'])
        .execute();
      await db.schema.createIndex('presence_pkg_day').on('presence').columns(['pkg_name', 'day']).execute();
    },
  },
};

/**
 * Which testers still have a listing's app installed, one row per listing, tester and day. A report
 * covers every listing the member is a tester of: packages it names count as installed, the
 * others as uninstalled. The day's last report wins, so sending one again changes nothing.
 */
export class Presence {
  constructor(private readonly s: StoreDb) {}

  /** Records the report; answers the number of listings it covered. 403 for a package never credited. */
  async report({ uid, installed, day, now }: PresenceReport): Promise<number> {
    const { db } = this.s;
    const credited = await db.selectFrom('memberPackages').select('pkgName').where('uid', '=', uid).execute();
    const creditedSet = new Set(credited.map((row) => row.pkgName));
    const stranger = installed.find((pkg) => !creditedSet.has(pkg));
    if (stranger !== undefined) {
      throw new StoreError('not_credited', `No berry was credited for ${stranger} to this member`);
    }
    // Only listings that exist now and still count this member among their testers.
    const listings = await db
      .selectFrom('listingTesters')
      .innerJoin('listings', 'listings.pkgName', 'listingTesters.pkgName')
      .select('listingTesters.pkgName')
      .where('listingTesters.uid', '=', uid)
      .execute();
    const present = new Set(installed);
    const before = await this.latestSince(uid, addDays(day, -PRESENCE_CARRY_DAYS));
    const rows = listings
      .filter((row) => creditedSet.has(row.pkgName))
      .map((row) => ({
        pkgName: row.pkgName,
        uid,
        day,
        installed: present.has(row.pkgName) ? 1 : 0,
        reportedAt: now,
      }));
    if (rows.length === 0) return 0;
    await this.s.write((trx) =>
      trx
        .insertInto('presence')
        .values(rows)
        .onConflict((oc) =>
          oc.columns(['pkgName', 'uid', 'day']).doUpdateSet((eb) => ({
            installed: eb.ref('excluded.installed'),
            reportedAt: eb.ref('excluded.reportedAt'),
          })),
        )
        .execute(),
    );
    // Only a report that changes who is counted today, or lifts a risk, changes the list's figures.
    const changes = rows.some((row) => {
      const last = before.get(row.pkgName);
      const now = row.installed === 1;
      return !last || last.installed !== now || (now && daysBetween(last.day, day) >= AT_RISK_DAYS);
    });
    if (changes) this.s.catalogueChanged();
    return rows.length;
  }

  /** The member's latest report per listing from `fromDay` on. */
  private async latestSince(uid: string, fromDay: string): Promise<Map<string, PresenceRow>> {
    const rows = await this.s.db
      .selectFrom('presence')
      .select(['pkgName', 'uid', 'day', 'installed'])
      .where('uid', '=', uid)
      .where('day', '>=', fromDay)
      .orderBy('day')
      .execute();
    return new Map(
      rows.map((row) => [
        row.pkgName,
        { uid: row.uid, day: row.day, installed: Number(row.installed) !== 0 },
      ]),
    );
  }

  /**
   * What the list's figures are computed from, in two reads: every listing's owner, flag and time,
   * and one summary per listing and current tester of their rows of the window ending `today` (see
   * `PresenceSummary`). Four weeks of daily rows are many; the database folds them, so only one row
   * per tester and listing comes back.
   */
  async figuresInput(
    today: string,
    carryDays: number = PRESENCE_CARRY_DAYS,
  ): Promise<{ listings: FiguresListingRow[]; summaries: PresenceSummary[] }> {
    const { db } = this.s;
    const listings = await db
      .selectFrom('listings')
      .select(['pkgName', 'userId', 'isProduction', 'timeStamp'])
      .execute();
    const pg = this.s.kind === 'postgres';
    const start = windowStart(today);
    // Each tester's reports on a listing as one text of "<window index><+|->" entries.
    const entry = pg
      ? sql`(p.day::date - ${start}::date)::text || case p.installed when 0 then '-' else '+' end`
      : sql`cast(julianday(p.day) - julianday(${start}) as integer) || case p.installed when 0 then '-' else '+' end`;
    const reports = pg
      ? sql`string_agg(${entry}, ',' order by p.day)`
      : sql`group_concat(${entry}, ',' order by p.day)`;
    const result = await sql<{ pkgName: string; uid: string; reports: string }>`
      select p.pkg_name, p.uid, ${reports} as reports
      from presence p
      join listing_testers t on t.pkg_name = p.pkg_name and t.uid = p.uid
      where p.day >= ${figuresFromDay(today, carryDays)} and p.day <= ${today}
      group by p.pkg_name, p.uid`.execute(db);
    return {
      listings: listings.map((l) => ({
        pkgName: l.pkgName,
        userId: l.userId,
        isProduction: l.isProduction === null ? null : Number(l.isProduction) !== 0,
        timeStamp: l.timeStamp === null ? null : Number(l.timeStamp),
      })),
      summaries: result.rows.map((row) => ({
        pkgName: row.pkgName,
        uid: row.uid,
        ...summariseReports(parseReports(row.reports), carryDays),
      })),
    };
  }

  /** The listing's rows from `fromDay` on, of its current testers only. */
  async history(pkgName: string, fromDay: string): Promise<PresenceRow[]> {
    const rows = await this.s.db
      .selectFrom('presence')
      .innerJoin('listingTesters', (join) =>
        join
          .onRef('listingTesters.pkgName', '=', 'presence.pkgName')
          .onRef('listingTesters.uid', '=', 'presence.uid'),
      )
      .select(['presence.uid', 'presence.day', 'presence.installed'])
      .where('presence.pkgName', '=', pkgName)
      .where('presence.day', '>=', fromDay)
      .orderBy('presence.day')
      .orderBy('presence.uid')
      .execute();
    return rows.map((row) => ({ uid: row.uid, day: row.day, installed: Number(row.installed) !== 0 }));
  }
}
