import { createHash, randomUUID } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';

import type { ReminderScheduleJson } from '@model/api';

import type { StoreDb } from './StoreDb';

export type DeviceKind = 'webpush' | 'fcm';

/** A browser's weekly reminder as its sheet set it, sent by the service while the page is closed. */
export type ReminderSchedule = ReminderScheduleJson;

export type DeviceInput = {
  kind: DeviceKind;
  /** The Web Push endpoint or the FCM registration token. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  uid: string | null;
  language: string;
  receiveAll: boolean;
  ownerAlerts: boolean;
  testerNudges: boolean;
  reminder: ReminderSchedule | null;
  /** When the reminder is next due; null without one. */
  reminderDueAt: number | null;
  now: number;
};

/** What a send needs of a registration. */
export type DeviceTarget = {
  id: string;
  kind: DeviceKind;
  address: string;
  p256dh: string | null;
  auth: string | null;
  uid: string | null;
  language: string;
};

export type DueReminder = DeviceTarget & { reminder: ReminderSchedule; dueAt: number };

export const deviceMigrations: Record<string, Migration> = {
  '0008_devices': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('devices')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        // The endpoint or token is looked up by its hash: endpoints run long, an index key should not.
        .addColumn('address_hash', 'text', (c) => c.notNull().unique())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('p256dh', 'text')
        .addColumn('auth', 'text')
        .addColumn('uid', 'text')
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('receive_all', 'integer', (c) => c.notNull())
        .addColumn('owner_alerts', 'integer', (c) => c.notNull())
        .addColumn('tester_nudges', 'integer', (c) => c.notNull())
        .addColumn('reminder', 'text')
        .addColumn('reminder_due_at', 'bigint')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('devices_uid').on('devices').column('uid').execute();
      await db.schema.createIndex('devices_reminder_due').on('devices').column('reminder_due_at').execute();
      // Claimed once per job and day by whichever process gets there first.
      await db.schema
        .createTable('job_days')
        .addColumn('job', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('claimed_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('job_days_pk', ['job', 'day'])
        .execute();
      // The readiness state each listing's owner was last told of, and on which day.
      await db.schema
        .createTable('listing_alerts')
        .addColumn('pkg_name', 'text', (c) => c.primaryKey())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('member_nudges')
        .addColumn('uid', 'text', (c) => c.primaryKey())
        .addColumn('day', 'text', (c) => c.notNull())
        .execute();
    },
  },
};

export const addressHash = (address: string) => createHash('sha256').update(address).digest('hex');

const targetColumns = ['id', 'kind', 'address', 'p256dh', 'auth', 'uid', 'language'] as const;

type TargetRow = {
  id: string;
  kind: string;
  address: string;
  p256dh: string | null;
  auth: string | null;
  uid: string | null;
  language: string;
};

const toTarget = (row: TargetRow): DeviceTarget => ({ ...row, kind: row.kind as DeviceKind });

/** What can reach an installation: a Web Push subscription or an FCM token, with its choices. */
export class Devices {
  constructor(private readonly s: StoreDb) {}

  /** Registers the address, or updates its registration; answers the registration's id. */
  async register(input: DeviceInput): Promise<string> {
    const values = {
      kind: input.kind,
      address: input.address,
      p256dh: input.p256dh,
      auth: input.auth,
      uid: input.uid,
      language: input.language,
      receiveAll: input.receiveAll ? 1 : 0,
      ownerAlerts: input.ownerAlerts ? 1 : 0,
      testerNudges: input.testerNudges ? 1 : 0,
      reminder: input.reminder === null ? null : JSON.stringify(input.reminder),
      reminderDueAt: input.reminderDueAt,
      updatedAt: input.now,
    };
    const hash = addressHash(input.address);
    return this.s.write(async (db) => {
      await db
        .insertInto('devices')
        .values({ id: randomUUID(), addressHash: hash, ...values })
        .onConflict((oc) => oc.column('addressHash').doUpdateSet(values))
        .execute();
      const row = await db
        .selectFrom('devices')
        .select('id')
        .where('addressHash', '=', hash)
        .executeTakeFirstOrThrow();
      return row.id;
    });
  }

  /**
   * Removes a registration for its caller: one with no member by anyone who holds its id, one of a
   * member only by that member. Answers whether one was removed.
   */
  async remove(id: string, uid: string | null): Promise<boolean> {
    const result = await this.s.write((db) => {
      let query = db.deleteFrom('devices').where('id', '=', id);
      query =
        uid === null
          ? query.where('uid', 'is', null)
          : query.where((eb) => eb.or([eb('uid', 'is', null), eb('uid', '=', uid)]));
      return query.executeTakeFirst();
    });
    return Number(result.numDeletedRows) > 0;
  }

  /** Drops registrations the push service reported gone. */
  async removeGone(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.s.write((db) =>
      db
        .deleteFrom('devices')
        .where('id', 'in', [...ids])
        .execute(),
    );
  }

  /** Browsers that receive every push, in pages ordered by id (`after` the last id of the page before). */
  async receivingAll(after: string, limit: number): Promise<DeviceTarget[]> {
    const rows = await this.s.db
      .selectFrom('devices')
      .select(targetColumns)
      .where('kind', '=', 'webpush')
      .where('receiveAll', '=', 1)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map(toTarget);
  }

  /** The registrations of these members that take the given kind of message. */
  async ofMembers(uids: readonly string[], wanting: 'ownerAlerts' | 'testerNudges'): Promise<DeviceTarget[]> {
    if (uids.length === 0) return [];
    const rows = await this.s.db
      .selectFrom('devices')
      .select(targetColumns)
      .where('uid', 'in', [...uids])
      .where(wanting, '=', 1)
      .orderBy('id')
      .execute();
    return rows.map(toTarget);
  }

  /** Reminders due by `now`, oldest first. */
  async dueReminders(now: number, limit: number): Promise<DueReminder[]> {
    const rows = await this.s.db
      .selectFrom('devices')
      .select([...targetColumns, 'reminder', 'reminderDueAt'])
      .where('reminderDueAt', '<=', now)
      .where('reminder', 'is not', null)
      .orderBy('reminderDueAt')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      ...toTarget(row),
      reminder: JSON.parse(row.reminder as string) as ReminderSchedule,
      dueAt: Number(row.reminderDueAt),
    }));
  }

  /**
   * Moves a due reminder on to its next time, only if nobody did since it was read: the process
   * whose update lands sends it, every other one leaves it.
   */
  async claimReminder(id: string, dueAt: number, nextAt: number | null): Promise<boolean> {
    const result = await this.s.write((db) =>
      db
        .updateTable('devices')
        .set({ reminderDueAt: nextAt })
        .where('id', '=', id)
        .where('reminderDueAt', '=', dueAt)
        .executeTakeFirst(),
    );
    return Number(result.numUpdatedRows) === 1;
  }
}
