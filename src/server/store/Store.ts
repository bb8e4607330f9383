import { randomInt } from 'node:crypto';

import type { Transaction, Kysely } from 'kysely';
import { Migrator, sql } from 'kysely';

import type { BetaAppJson } from '@model/BetaApp';
import type { MyUserJson } from '@model/MyUser';

import { ApiError, forbidden, notEnoughBerries, notFound, unauthorized } from '../errors';
import type { DialectKind } from './migrations';
import { migrationProvider } from './migrations';
import { PresenceStore } from './presence';
import type { Database, ListingsTable, MembersTable } from './schema';

export const listingCost = 8;
export const pushCost = 2;

/** A member as the service answers it: every key of `MyUser`, the tested list never null. */
export type MemberRecord = MyUserJson & { listPkgNameTested: string[] };

/** A listing without its icon bytes; `iconHash` versions the icon address. */
export type ListingRecord = Omit<BetaAppJson, 'appIconFile' | 'optedIn'> & {
  optedIn: string[];
  iconHash: string | null;
};

export type ListingInput = Pick<
  BetaAppJson,
  | 'appName'
  | 'googleGroup'
  | 'androidAppLink'
  | 'appWebLink'
  | 'description'
  | 'isEnableGetPrivateFeedback'
  | 'isSendMeProofOfTesting'
  | 'isProduction'
> & { pkgName: string };

export type IconChange =
  { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; bytes: Buffer; type: string; hash: string };

export type Caller = { uid: string; isAdmin: boolean };

export type TicketGrant = { hash: string; expiresAt: number };

export type SignInInput = {
  provider: string;
  subject: string;
  email: string | null;
  displayName: string | null;
  /** The photo address, or a function of the new uid for generated pictures. */
  photoURL: string | null | ((uid: string) => string);
  deviceId: string | null;
  model: string | null;
  now: number;
  initialBerries: number;
};

export type ClaimOutcome = 'credited' | 'tester_again';

type Db = Kysely<Database>;

const listingColumns = [
  'pkgName',
  'appName',
  'googleGroup',
  'androidAppLink',
  'appWebLink',
  'description',
  'userId',
  'timeStamp',
  'isEnableGetPrivateFeedback',
  'isSendMeProofOfTesting',
  'isProduction',
  'iconHash',
] as const;

type ListingRow = Pick<ListingsTable, (typeof listingColumns)[number]>;

const toBool = (v: number | null) => (v === null ? null : v !== 0);
const fromBool = (v: boolean | null) => (v === null ? null : v ? 1 : 0);

function toListing(row: ListingRow, optedIn: string[]): ListingRecord {
  return {
    appName: row.appName,
    googleGroup: row.googleGroup,
    androidAppLink: row.androidAppLink,
    appWebLink: row.appWebLink,
    description: row.description,
    pkgName: row.pkgName,
    userId: row.userId,
    optedIn,
    timeStamp: row.timeStamp,
    isEnableGetPrivateFeedback: toBool(row.isEnableGetPrivateFeedback),
    isSendMeProofOfTesting: toBool(row.isSendMeProofOfTesting),
    isProduction: toBool(row.isProduction),
    iconHash: row.iconHash,
  };
}

function toMember(row: MembersTable, listPkgNameTested: string[]): MemberRecord {
  return {
    displayName: row.displayName,
    email: row.email,
    photoURL: row.photoUrl,
    uid: row.uid,
    deviceId: row.deviceId,
    model: row.model,
    berries: Number(row.berries),
    timestampLastOnline: row.timestampLastOnline,
    listPkgNameTested,
  };
}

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

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, the shape members' ids have always had. */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i += 1) uid += uidAlphabet[randomInt(uidAlphabet.length)];
  return uid;
}

// PostgreSQL errors that mean "another transaction got there first; run again".
const retryableCodes = new Set(['40001', '40P01', '23505']);

/**
 * Every read and write of the service. Each change of a balance, a tester list or a listing is one
 * transaction: SQLite serialises them with BEGIN IMMEDIATE on its one connection, PostgreSQL takes
 * row locks (listings first, then the member) and runs again when a concurrent insert wins a race.
 */
export class Store {
  private readonly closeHooks: Array<() => Promise<void>> = [];
  /** Testers' presence reports per listing and day. */
  readonly presence: PresenceStore;

  constructor(
    readonly db: Db,
    readonly kind: DialectKind,
    /** PostgreSQL schema of the tables, when not the default one. */
    private readonly schema?: string,
    /** PostgreSQL address, for connections of its own (live events). */
    readonly connectionString?: string,
  ) {
    this.presence = new PresenceStore(db);
  }

  /** The NOTIFY channel for live events, one per database schema. */
  get eventChannel(): string {
    return this.schema ? `velmora_events_${this.schema}` : 'velmora_events';
  }

  /** Sends a live event to every process listening on this database (PostgreSQL only). */
  async notify(payload: string): Promise<void> {
    await sql`select pg_notify(${this.eventChannel}, ${payload})`.execute(this.db);
  }

  /** Runs after the connections are closed (tests drop their schema here). */
  onClose(hook: () => Promise<void>): void {
    this.closeHooks.push(hook);
  }

  async migrate(): Promise<void> {
    const migrator = new Migrator({
      db: this.db,
      provider: migrationProvider(this.kind),
      ...(this.schema ? { migrationTableSchema: this.schema } : {}),
    });
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      throw new Error(
        `Store migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`,
      );
    }
  }

  async close(): Promise<void> {
    await this.db.destroy();
    for (const hook of this.closeHooks) await hook();
  }

  async tx<T>(fn: (trx: Db) => Promise<T>): Promise<T> {
    if (this.kind === 'sqlite') {
      return this.db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await fn(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          await sql`rollback`.execute(conn);
          throw error;
        }
      });
    }
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.db.transaction().execute((trx: Transaction<Database>) => fn(trx));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt >= 20 || typeof code !== 'string' || !retryableCodes.has(code)) throw error;
        await new Promise((resolve) => setTimeout(resolve, randomInt(2, 10 + attempt * 5)));
      }
    }
  }

  // --- members -------------------------------------------------------------------------------

  private async memberRow(db: Db, uid: string, lock = false) {
    let query = db.selectFrom('members').selectAll().where('uid', '=', uid);
    if (lock && this.kind === 'postgres') query = query.forUpdate();
    return query.executeTakeFirst();
  }

  private async readMember(db: Db, uid: string): Promise<MemberRecord | null> {
    const row = await this.memberRow(db, uid);
    if (!row) return null;
    const packages = await db
      .selectFrom('memberPackages')
      .select('pkgName')
      .where('uid', '=', uid)
      .orderBy('position')
      .execute();
    return toMember(
      row,
      packages.map((p) => p.pkgName),
    );
  }

  getMember(uid: string): Promise<MemberRecord | null> {
    return this.readMember(this.db, uid);
  }

  /** The existing members among the ids, in the order asked, each once. */
  async getMembers(uids: readonly string[]): Promise<MemberRecord[]> {
    const unique = [...new Set(uids)];
    if (unique.length === 0) return [];
    const rows = await this.db.selectFrom('members').selectAll().where('uid', 'in', unique).execute();
    const packages = await this.db
      .selectFrom('memberPackages')
      .select(['uid', 'pkgName'])
      .where('uid', 'in', unique)
      .orderBy('uid')
      .orderBy('position')
      .execute();
    const tested = new Map<string, string[]>();
    for (const p of packages) tested.set(p.uid, [...(tested.get(p.uid) ?? []), p.pkgName]);
    const byUid = new Map(rows.map((row) => [row.uid, row]));
    return unique.flatMap((uid) => {
      const row = byUid.get(uid);
      if (!row) return [];
      return [toMember(row, tested.get(uid) ?? [])];
    });
  }

  /**
   * Finds or makes the uid of an identity, then creates the member (with the starting balance) or
   * refreshes the fields a sign-in owns, keeping berries and tested packages.
   */
  async signIn(input: SignInInput): Promise<{ user: MemberRecord; isNew: boolean }> {
    return this.tx(async (db) => {
      const identity = await db
        .selectFrom('identities')
        .select('uid')
        .where('provider', '=', input.provider)
        .where('subject', '=', input.subject)
        .executeTakeFirst();
      const uid = identity?.uid ?? newUid();
      if (!identity) {
        await db
          .insertInto('identities')
          .values({ provider: input.provider, subject: input.subject, uid })
          .execute();
      }
      const photoUrl = typeof input.photoURL === 'function' ? input.photoURL(uid) : input.photoURL;
      const refreshed = {
        displayName: input.displayName,
        email: input.email,
        photoUrl,
        deviceId: input.deviceId,
        model: input.model,
        timestampLastOnline: input.now,
      };
      const existing = await this.memberRow(db, uid, true);
      if (existing) {
        await db.updateTable('members').set(refreshed).where('uid', '=', uid).execute();
      } else {
        await db
          .insertInto('members')
          .values({ uid, ...refreshed, berries: input.initialBerries })
          .execute();
      }
      const user = await this.readMember(db, uid);
      if (!user) throw new Error('member vanished during sign-in');
      return { user, isNew: !existing };
    });
  }

  /** Removes the member's listings one by one, then the member, every session and ticket. */
  async deleteMember(uid: string): Promise<string[]> {
    return this.tx(async (db) => {
      let query = db.selectFrom('listings').select('pkgName').where('userId', '=', uid).orderBy('pkgName');
      if (this.kind === 'postgres') query = query.forUpdate();
      const owned = (await query.execute()).map((r) => r.pkgName);
      for (const pkgName of owned) await this.removeListing(db, pkgName);
      await db.deleteFrom('memberPackages').where('uid', '=', uid).execute();
      await db.deleteFrom('members').where('uid', '=', uid).execute();
      await db.deleteFrom('sessions').where('uid', '=', uid).execute();
      await db.deleteFrom('pushTickets').where('uid', '=', uid).execute();
      return owned;
    });
  }

  // --- sessions ------------------------------------------------------------------------------

  async createSession(uid: string, tokenHash: string, now: number, expiresAt: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
    await this.db.insertInto('sessions').values({ tokenHash, uid, createdAt: now, expiresAt }).execute();
  }

  async sessionUid(tokenHash: string, now: number): Promise<string | null> {
    const row = await this.db
      .selectFrom('sessions')
      .select('uid')
      .where('tokenHash', '=', tokenHash)
      .where('expiresAt', '>', now)
      .executeTakeFirst();
    return row?.uid ?? null;
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('tokenHash', '=', tokenHash).execute();
  }

  // --- listings ------------------------------------------------------------------------------

  private async testersOf(db: Db, pkgNames: string[] | null): Promise<Map<string, string[]>> {
    let query = db
      .selectFrom('listingTesters')
      .select(['pkgName', 'uid'])
      .orderBy('pkgName')
      .orderBy('position');
    if (pkgNames !== null) {
      if (pkgNames.length === 0) return new Map();
      query = query.where('pkgName', 'in', pkgNames);
    }
    const testers = new Map<string, string[]>();
    for (const row of await query.execute()) {
      const list = testers.get(row.pkgName);
      if (list) list.push(row.uid);
      else testers.set(row.pkgName, [row.uid]);
    }
    return testers;
  }

  /** Every listing, or those of one owner, in no particular order. */
  async listListings(userId?: string): Promise<ListingRecord[]> {
    let query = this.db.selectFrom('listings').select(listingColumns);
    if (userId !== undefined) query = query.where('userId', '=', userId);
    const rows = await query.execute();
    const testers = await this.testersOf(this.db, userId === undefined ? null : rows.map((r) => r.pkgName));
    return rows.map((row) => toListing(row, testers.get(row.pkgName) ?? []));
  }

  private async listingRow(db: Db, pkgName: string, lock = false): Promise<ListingRow | undefined> {
    let query = db.selectFrom('listings').select(listingColumns).where('pkgName', '=', pkgName);
    if (lock && this.kind === 'postgres') query = query.forUpdate();
    return query.executeTakeFirst();
  }

  private async readListing(db: Db, pkgName: string): Promise<ListingRecord | null> {
    const row = await this.listingRow(db, pkgName);
    if (!row) return null;
    const testers = await this.testersOf(db, [pkgName]);
    return toListing(row, testers.get(pkgName) ?? []);
  }

  getListing(pkgName: string): Promise<ListingRecord | null> {
    return this.readListing(this.db, pkgName);
  }

  async getIcon(pkgName: string): Promise<{ bytes: Buffer; type: string; hash: string } | null> {
    const row = await this.db
      .selectFrom('listings')
      .select(['icon', 'iconType', 'iconHash'])
      .where('pkgName', '=', pkgName)
      .executeTakeFirst();
    if (!row || !row.icon || !row.iconType || !row.iconHash) return null;
    return { bytes: Buffer.from(row.icon), type: row.iconType, hash: row.iconHash };
  }

  private async removeListing(db: Db, pkgName: string): Promise<void> {
    await db.deleteFrom('listingTesters').where('pkgName', '=', pkgName).execute();
    await db.deleteFrom('listings').where('pkgName', '=', pkgName).execute();
  }

  private async grantTicket(db: Db, uid: string, ticket: TicketGrant): Promise<void> {
    await db
      .insertInto('pushTickets')
      .values({ ticketHash: ticket.hash, uid, expiresAt: ticket.expiresAt })
      .execute();
  }

  /**
   * Stores a listing. A new package costs `listingCost` (refused below it) and belongs to the
   * caller; an existing one is edited by its owner or an administrator, keeping owner, time and
   * testers; a move deletes the old listing and creates the new one, charging when the balance
   * allows. Only administrators set `isProduction`.
   */
  async putListing(args: {
    caller: Caller;
    input: ListingInput;
    icon: IconChange;
    oldPkgName: string | null;
    now: number;
    ticket: TicketGrant;
  }): Promise<{ app: ListingRecord; user: MemberRecord }> {
    const { caller, input, icon, now } = args;
    const pkgName = input.pkgName;
    const moveFrom =
      args.oldPkgName !== null && args.oldPkgName !== '' && args.oldPkgName !== pkgName
        ? args.oldPkgName
        : null;
    return this.tx(async (db) => {
      // Listings are locked before the member, in name order, everywhere.
      const names = [pkgName, ...(moveFrom ? [moveFrom] : [])].sort();
      const locked = new Map<string, ListingRow | undefined>();
      for (const name of names) locked.set(name, await this.listingRow(db, name, true));
      const target = locked.get(pkgName);
      const old = moveFrom ? locked.get(moveFrom) : undefined;
      const member = await this.memberRow(db, caller.uid, true);
      if (!member) throw unauthorized();
      const berries = Number(member.berries);
      const mayChange = (row: ListingRow) => row.userId === caller.uid || caller.isAdmin;

      const fields = {
        appName: input.appName,
        googleGroup: input.googleGroup,
        androidAppLink: input.androidAppLink,
        appWebLink: input.appWebLink,
        description: input.description,
        isEnableGetPrivateFeedback: fromBool(input.isEnableGetPrivateFeedback),
        isSendMeProofOfTesting: fromBool(input.isSendMeProofOfTesting),
      };
      const iconColumns: { icon: Buffer | null; iconType: string | null; iconHash: string | null } =
        icon.kind === 'set'
          ? { icon: icon.bytes, iconType: icon.type, iconHash: icon.hash }
          : { icon: null, iconType: null, iconHash: null };
      let charge = 0;

      if (target) {
        if (moveFrom) throw new ApiError(409, 'already_listed', 'This package name is already listed');
        if (!mayChange(target)) throw forbidden('Only the owner or an administrator can change this listing');
        const isProduction = caller.isAdmin ? fromBool(input.isProduction) : target.isProduction;
        await db
          .updateTable('listings')
          .set({ ...fields, isProduction, ...(icon.kind === 'keep' ? {} : iconColumns) })
          .where('pkgName', '=', pkgName)
          .execute();
      } else {
        let owner = caller.uid;
        let timeStamp = now;
        let isProduction = fromBool(input.isProduction);
        let iconValues = iconColumns;
        if (old) {
          if (!mayChange(old)) throw forbidden('Only the owner or an administrator can move this listing');
          owner = old.userId ?? caller.uid;
          timeStamp = old.timeStamp ?? now;
          if (!caller.isAdmin) isProduction = old.isProduction;
          if (icon.kind === 'keep') {
            const stored = await db
              .selectFrom('listings')
              .select(['icon', 'iconType', 'iconHash'])
              .where('pkgName', '=', old.pkgName)
              .executeTakeFirstOrThrow();
            iconValues = { icon: stored.icon, iconType: stored.iconType, iconHash: stored.iconHash };
          }
          await this.removeListing(db, old.pkgName);
          charge = berries >= listingCost ? listingCost : 0;
        } else {
          if (berries < listingCost) throw notEnoughBerries(listingCost);
          if (!caller.isAdmin && input.isProduction === true) {
            throw forbidden('Only an administrator can mark a listing as in production', 'admin_only');
          }
          charge = listingCost;
        }
        await db
          .insertInto('listings')
          .values({ pkgName, ...fields, isProduction, userId: owner, timeStamp, ...iconValues })
          .execute();
      }
      if (charge > 0) {
        await db
          .updateTable('members')
          .set({ berries: berries - charge, timestampLastOnline: now })
          .where('uid', '=', caller.uid)
          .execute();
      }
      await this.grantTicket(db, caller.uid, args.ticket);
      const app = await this.readListing(db, pkgName);
      const user = await this.readMember(db, caller.uid);
      if (!app || !user) throw new Error('listing vanished while storing it');
      return { app, user };
    });
  }

  async deleteListing(pkgName: string, caller: Caller): Promise<void> {
    await this.tx(async (db) => {
      const row = await this.listingRow(db, pkgName, true);
      if (!row) throw notFound('This package is not listed');
      if (row.userId !== caller.uid && !caller.isAdmin) {
        throw forbidden('Only the owner or an administrator can delete this listing');
      }
      await this.removeListing(db, pkgName);
    });
  }

  // --- claims and pushes ---------------------------------------------------------------------

  /**
   * Adds the caller to the listing's testers and, the first time for this package, credits one
   * berry. Refuses the owner, an unknown package and a member already among the testers.
   */
  async claim(pkgName: string, uid: string, now: number, ticket: TicketGrant) {
    return this.tx(async (db): Promise<{ outcome: ClaimOutcome; user: MemberRecord }> => {
      const listing = await this.listingRow(db, pkgName, true);
      if (!listing) throw notFound('This package is not listed');
      if (listing.userId === uid) throw forbidden('The owner cannot claim their own listing', 'own_listing');
      const member = await this.memberRow(db, uid, true);
      if (!member) throw unauthorized();
      if (await hasPair(db, 'listingTesters', pkgName, uid))
        throw new ApiError(409, 'already_tester', 'You have been tested this app before');
      await appendPair(db, 'listingTesters', pkgName, uid);
      const credited = await hasPair(db, 'memberPackages', pkgName, uid);
      let berries = Number(member.berries);
      if (!credited) {
        await appendPair(db, 'memberPackages', pkgName, uid);
        berries += 1;
      }
      await db
        .updateTable('members')
        .set({ berries, timestampLastOnline: now })
        .where('uid', '=', uid)
        .execute();
      await this.grantTicket(db, uid, ticket);
      const user = await this.readMember(db, uid);
      if (!user) throw new Error('member vanished during a claim');
      return { outcome: credited ? 'tester_again' : 'credited', user };
    });
  }

  /** Pays for one push: with the caller's own unused ticket it is free, otherwise `pushCost`. */
  async payForPush(uid: string, ticketHash: string | null, now: number): Promise<MemberRecord> {
    return this.tx(async (db) => {
      const member = await this.memberRow(db, uid, true);
      if (!member) throw unauthorized();
      if (ticketHash !== null) {
        const used = await db
          .deleteFrom('pushTickets')
          .where('ticketHash', '=', ticketHash)
          .where('uid', '=', uid)
          .where('expiresAt', '>', now)
          .executeTakeFirst();
        if (Number(used.numDeletedRows) !== 1) {
          throw forbidden('This ticket is unknown, used or expired', 'invalid_ticket');
        }
        await db.deleteFrom('pushTickets').where('expiresAt', '<=', now).execute();
      } else {
        const berries = Number(member.berries);
        if (berries < pushCost) throw notEnoughBerries(pushCost);
        await db
          .updateTable('members')
          .set({ berries: berries - pushCost, timestampLastOnline: now })
          .where('uid', '=', uid)
          .execute();
      }
      const user = await this.readMember(db, uid);
      if (!user) throw new Error('member vanished during a push');
      return user;
    });
  }
}
