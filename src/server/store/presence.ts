import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

import type { FiguresListing, KeptPresence, PresenceSummary } from '@model/needsTesters';
import {
  dayNumber,
  figuresFromDay,
  keepReport,
  latestKept,
  summariseKept,
  SUMMARY_DAYS,
  windowStart,
} from '@model/needsTesters';
import { AT_RISK_DAYS, PRESENCE_CARRY_DAYS } from '@model/readiness';

import type { StoreDb } from './StoreDb';
import { StoreError } from './StoreError';

/** A listing as the figures read it; its creation day is the caller's to tell in its zone. */
export type FiguresListingRow = Omit<FiguresListing, 'createdDay'> & { timeStamp: number | null };

/** The kept summaries (see `KeptPresence`) of one listing's testers, the i-th items of each array together. */
export type KeptOfListing = {
  pkgName: string;
  uids: string[];
  baseDays: number[];
  reported: number[];
  installed: number[];
};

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
  '0009_presence_summaries': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('presence_summaries')
        .addColumn('pkg_name', 'text', (c) => c.notNull())
        .addColumn('uid', 'text', (c) => c.notNull())
        .addColumn('base_day', 'integer', (c) => c.notNull())
        .addColumn('reported', 'integer', (c) => c.notNull())
        .addColumn('installed', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('presence_summaries_pk', ['pkg_name', 'uid'])
        .execute();
      // The rows kept so far, folded tester by tester in day order.
      const { rows } = await sql<{ pkgName: string; uid: string; day: string; installed: number }>`
        select pkg_name, uid, day, installed from presence order by pkg_name, uid, day`.execute(db);
      const summaries = new Map<string, { pkg_name: string; uid: string; kept: KeptPresence }>();
      for (const row of rows) {
        const key = `${row.pkgName}\n${row.uid}`;
        const before = summaries.get(key)?.kept ?? null;
        const kept = keepReport(before, dayNumber(row.day), Number(row.installed) !== 0);
        summaries.set(key, { pkg_name: row.pkgName, uid: row.uid, kept });
      }
      const values = [...summaries.values()].map(({ kept, ...pair }) => ({
        ...pair,
        base_day: kept.baseDay,
        reported: kept.reported,
        installed: kept.installed,
      }));
      for (let i = 0; i < values.length; i += 500) {
        // Kysely<unknown> knows no tables; the table is the one made above.
        await (db as Kysely<{ presence_summaries: (typeof values)[number] }>)
          .insertInto('presence_summaries')
          .values(values.slice(i, i + 500))
          .execute();
      }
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
    const today = dayNumber(day);
    // The rows and each listing's kept summary of this tester change together.
    const changes = await this.s.tx(async (trx) => {
      await trx
        .insertInto('presence')
        .values(rows)
        .onConflict((oc) =>
          oc.columns(['pkgName', 'uid', 'day']).doUpdateSet((eb) => ({
            installed: eb.ref('excluded.installed'),
            reportedAt: eb.ref('excluded.reportedAt'),
          })),
        )
        .execute();
      const kept = new Map(
        (
          await trx
            .selectFrom('presenceSummaries')
            .select(['pkgName', 'baseDay', 'reported', 'installed'])
            .where('uid', '=', uid)
            .where(
              'pkgName',
              'in',
              rows.map((row) => row.pkgName),
            )
            .execute()
        ).map((row) => [
          row.pkgName,
          { baseDay: Number(row.baseDay), reported: Number(row.reported), installed: Number(row.installed) },
        ]),
      );
      const summaries = rows.map((row) => ({
        pkgName: row.pkgName,
        uid,
        ...keepReport(kept.get(row.pkgName) ?? null, today, row.installed === 1),
      }));
      await trx
        .insertInto('presenceSummaries')
        .values(summaries)
        .onConflict((oc) =>
          oc.columns(['pkgName', 'uid']).doUpdateSet((eb) => ({
            baseDay: eb.ref('excluded.baseDay'),
            reported: eb.ref('excluded.reported'),
            installed: eb.ref('excluded.installed'),
          })),
        )
        .execute();
      // Only a report that changes who is counted today, or lifts a risk, changes the list's figures.
      const counts = rows.some((row) => {
        const last = latestKept(kept.get(row.pkgName) ?? null, today - PRESENCE_CARRY_DAYS);
        const installedNow = row.installed === 1;
        return !last || last.installed !== installedNow || (installedNow && today - last.day >= AT_RISK_DAYS);
      });
      if (!counts) return null;
      // The listings reported on, and the member's own, whose owner's give score may have moved.
      const owned = await trx.selectFrom('listings').select('pkgName').where('userId', '=', uid).execute();
      return [...new Set([...rows.map((row) => row.pkgName), ...owned.map((row) => row.pkgName)])];
    });
    if (changes !== null) this.s.catalogueChanged(changes);
    return rows.length;
  }

  /**
   * What the list's figures are computed from, in two reads: every listing's owner, flag and time,
   * and one summary per listing and current tester of their rows of the window ending `today` (see
   * `PresenceSummary`).
   */
  async figuresInput(
    today: string,
    carryDays: number = PRESENCE_CARRY_DAYS,
  ): Promise<{ listings: FiguresListingRow[]; summaries: PresenceSummary[] }> {
    const { listings, kept } = await this.figuresRows(null, today, carryDays);
    const start = dayNumber(windowStart(today));
    const summaries: PresenceSummary[] = [];
    for (const { pkgName, uids, baseDays, reported, installed } of kept) {
      for (const [i, uid] of uids.entries()) {
        const kept1 = { baseDay: baseDays[i]!, reported: reported[i]!, installed: installed[i]! };
        summaries.push({ pkgName, uid, ...summariseKept(kept1, start, carryDays) });
      }
    }
    return { listings, summaries };
  }

  /**
   * The listings named (null: all) as the figures read them, and their current testers' kept
   * summaries, listing by listing. A summary whose days all lie before the window ending `today`
   * and its carry is left out.
   */
  async figuresRows(
    pkgNames: readonly string[] | null,
    today: string,
    carryDays: number = PRESENCE_CARRY_DAYS,
  ): Promise<{ listings: FiguresListingRow[]; kept: KeptOfListing[] }> {
    if (pkgNames !== null && pkgNames.length === 0) return { listings: [], kept: [] };
    const { db } = this.s;
    let listingQuery = db.selectFrom('listings').select(['pkgName', 'userId', 'isProduction', 'timeStamp']);
    if (pkgNames !== null) listingQuery = listingQuery.where('pkgName', 'in', pkgNames);
    const listingsRead = listingQuery.execute().then((read) =>
      read.map((l) => ({
        pkgName: l.pkgName,
        userId: l.userId,
        isProduction: l.isProduction === null ? null : Number(l.isProduction) !== 0,
        timeStamp: l.timeStamp === null ? null : Number(l.timeStamp),
      })),
    );
    // Awaited below; a failure of the other read must not leave this one's unheard.
    listingsRead.catch(() => undefined);
    const from = dayNumber(figuresFromDay(today, carryDays)) - (SUMMARY_DAYS - 1);
    const direct = pkgNames === null ? this.s.directOn(db) : null;
    if (direct !== null) {
      // SQLite, every listing: one row per listing with its testers' names in one text and the
      // numbers as JSON arrays, so no name crosses over more than once and nothing is split by hand.
      // SQLite feeds the aggregates of a group its rows in one order, so the i-th items belong together.
      const perListing = direct
        .prepareRaw(
          `select s.pkg_name, group_concat(s.uid, ' '), json_group_array(s.base_day),
             json_group_array(s.reported), json_group_array(s.installed)
           from presence_summaries s
           join listing_testers t on t.pkg_name = s.pkg_name and t.uid = s.uid
           where s.base_day >= ?
           group by s.pkg_name`,
        )
        .all(from) as Array<[string, string, string, string, string]>;
      const kept = perListing.map(([pkgName, uids, baseDays, reported, installed]) => ({
        pkgName,
        uids: uids.split(' '),
        baseDays: JSON.parse(baseDays) as number[],
        reported: JSON.parse(reported) as number[],
        installed: JSON.parse(installed) as number[],
      }));
      return { listings: await listingsRead, kept };
    }
    if (pkgNames === null && this.s.kind === 'postgres') {
      // PostgreSQL, every listing: the summaries as plain arrays of values, read beside the listings
      // on another connection. Aggregating them per listing costs the database more (a sort and a
      // JSON text per listing) than grouping them here.
      const [listings, { rows }] = await Promise.all([
        listingsRead,
        this.s.pgRows<[string, string, number, number, number]>(
          `select s.pkg_name, s.uid, s.base_day, s.reported, s.installed
           from presence_summaries s
           join listing_testers t on t.pkg_name = s.pkg_name and t.uid = s.uid
           where s.base_day >= $1`,
          [from],
        ),
      ]);
      const byListing = new Map<string, KeptOfListing>();
      for (const [pkgName, uid, baseDay, reported, installed] of rows) {
        let kept = byListing.get(pkgName);
        if (!kept) {
          kept = { pkgName, uids: [], baseDays: [], reported: [], installed: [] };
          byListing.set(pkgName, kept);
        }
        kept.uids.push(uid);
        kept.baseDays.push(baseDay);
        kept.reported.push(reported);
        kept.installed.push(installed);
      }
      return { listings, kept: [...byListing.values()] };
    }
    let query = db
      .selectFrom('presenceSummaries')
      .innerJoin('listingTesters', (join) =>
        join
          .onRef('listingTesters.pkgName', '=', 'presenceSummaries.pkgName')
          .onRef('listingTesters.uid', '=', 'presenceSummaries.uid'),
      )
      .select([
        'presenceSummaries.pkgName',
        'presenceSummaries.uid',
        'presenceSummaries.baseDay',
        'presenceSummaries.reported',
        'presenceSummaries.installed',
      ])
      .where('presenceSummaries.baseDay', '>=', from);
    if (pkgNames !== null) query = query.where('presenceSummaries.pkgName', 'in', pkgNames);
    const byListing = new Map<string, KeptOfListing>();
    for (const row of await query.execute()) {
      let kept = byListing.get(row.pkgName);
      if (!kept) {
        kept = { pkgName: row.pkgName, uids: [], baseDays: [], reported: [], installed: [] };
        byListing.set(row.pkgName, kept);
      }
      kept.uids.push(row.uid);
      kept.baseDays.push(Number(row.baseDay));
      kept.reported.push(Number(row.reported));
      kept.installed.push(Number(row.installed));
    }
    return { listings: await listingsRead, kept: [...byListing.values()] };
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
