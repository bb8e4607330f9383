import type { StoreDb } from './StoreDb';

/** What the daily alerts read of a listing. */
export type AlertListing = {
  pkgName: string;
  appName: string | null;
  userId: string | null;
  timeStamp: number | null;
  isProduction: boolean;
};

/**
 * The daily jobs' records, shared by every process on the database: which job ran on which day,
 * the readiness state each owner was last told of, and each member's last nudge.
 */
export class JobRecords {
  constructor(private readonly s: StoreDb) {}

  /** Claims the job's day; true for the one caller that got it, false for every other. */
  async claimDay(job: string, day: string, now: number): Promise<boolean> {
    const rows = await this.s.write((db) =>
      db
        .insertInto('jobDays')
        .values({ job, day, claimedAt: now })
        .onConflict((oc) => oc.columns(['job', 'day']).doNothing())
        .returning('day')
        .execute(),
    );
    return rows.length === 1;
  }

  /** Listings in package order, a page at a time (`after` the last package of the page before). */
  async listings(after: string, limit: number): Promise<AlertListing[]> {
    const rows = await this.s.db
      .selectFrom('listings')
      .select(['pkgName', 'appName', 'userId', 'timeStamp', 'isProduction'])
      .where('pkgName', '>', after)
      .orderBy('pkgName')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      ...row,
      timeStamp: row.timeStamp === null ? null : Number(row.timeStamp),
      isProduction: Number(row.isProduction ?? 0) !== 0,
    }));
  }

  async alertStates(pkgNames: readonly string[]): Promise<Map<string, { state: string; day: string }>> {
    if (pkgNames.length === 0) return new Map();
    const rows = await this.s.db
      .selectFrom('listingAlerts')
      .select(['pkgName', 'state', 'day'])
      .where('pkgName', 'in', [...pkgNames])
      .execute();
    return new Map(rows.map((row) => [row.pkgName, { state: row.state, day: row.day }]));
  }

  async setAlertState(pkgName: string, state: string, day: string): Promise<void> {
    await this.s.write((db) =>
      db
        .insertInto('listingAlerts')
        .values({ pkgName, state, day })
        .onConflict((oc) => oc.column('pkgName').doUpdateSet({ state, day }))
        .execute(),
    );
  }

  /** Claims the member's nudge of the day; false when they were nudged that day already. */
  async claimNudge(uid: string, day: string): Promise<boolean> {
    const rows = await this.s.write((db) =>
      db
        .insertInto('memberNudges')
        .values({ uid, day })
        .onConflict((oc) => oc.column('uid').doUpdateSet({ day }).where('memberNudges.day', '<>', day))
        .returning('uid')
        .execute(),
    );
    return rows.length === 1;
  }
}
