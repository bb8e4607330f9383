import { Migrator, sql } from 'kysely';

import { Claims } from './claims';
import type { ClaimWriter } from './claimWriter';
import { Devices } from './devices';
import type { DirectPg, DirectSqlite } from './direct';
import { Idempotency } from './idempotency';
import { JobRecords } from './jobRecords';
import { Listings } from './listings';
import { Members } from './members';
import type { DialectKind } from './migrations';
import { migrationProvider } from './migrations';
import { Presence } from './presence';
import { RateLimits } from './rateLimits';
import { Sessions } from './sessions';
import type { CatalogueListener, Db } from './StoreDb';
import { StoreDb } from './StoreDb';
import { Tickets } from './tickets';
import type { WriteLock } from './writeLock';

export type { ClaimOutcome } from './claims';
export type { KeptAnswer, KeyedRequest } from './idempotency';
export type { Caller, IconChange, ListingInput } from './listings';
export type { SignInInput } from './members';
export type { ListingRecord, MemberRecord } from './rows';
export type { StoreRefusal } from './StoreError';
export { StoreError } from './StoreError';
export type { TicketGrant } from './tickets';

/**
 * Every read and write of the service, one part per resource over one shared connection (and, on a
 * SQLite file, a second one for the claims on a thread of their own). Each change of a balance, a
 * tester list or a listing is one transaction of `StoreDb`.
 */
export class Store {
  private readonly closeHooks: Array<() => Promise<void>> = [];
  private readonly lostListeners = new Set<(error: Error) => void>();
  private readonly base: StoreDb;
  readonly members: Members;
  readonly sessions: Sessions;
  readonly listings: Listings;
  readonly claims: Claims;
  readonly rateLimits: RateLimits;
  readonly tickets: Tickets;
  /** Testers' presence reports per listing and day. */
  readonly presence: Presence;
  /** Keys of paid requests, so that a repeat pays nothing more. */
  readonly idempotency: Idempotency;
  /** What can reach each installation (Web Push, FCM tokens), and the daily jobs' records. */
  readonly devices: Devices;
  readonly jobs: JobRecords;
  /** The SQLite file, when the store works on one: other threads open connections of their own to it. */
  sqliteFile: string | null = null;

  constructor(
    readonly db: Db,
    readonly kind: DialectKind,
    /** PostgreSQL schema of the tables, when not the default one. */
    private readonly schema?: string,
    /** PostgreSQL address, for connections of its own (live events). */
    readonly connectionString?: string,
    /** SQLite: the connection under `db`, for the hot statements run on it directly. */
    sqlite?: DirectSqlite,
    /** SQLite with the claims' thread: one writer at a time between the two. */
    writeLock?: WriteLock,
    /** PostgreSQL: where the hot statements go by name, and the pool under `db` (see `StoreDb`). */
    pg?: { hot: DirectPg; reads: DirectPg },
  ) {
    this.base = new StoreDb(db, kind, sqlite, writeLock, pg);
    this.members = new Members(this.base);
    this.sessions = new Sessions(this.base);
    this.listings = new Listings(this.base);
    this.claims = new Claims(this.base);
    this.rateLimits = new RateLimits(this.base);
    this.tickets = new Tickets(this.base);
    this.presence = new Presence(this.base);
    this.idempotency = new Idempotency(this.base);
    this.devices = new Devices(this.base);
    this.jobs = new JobRecords(this.base);
  }

  /** SQLite file: the claims and the rate-limit counts go to a thread of their own from now on. */
  useWriter(writer: ClaimWriter): void {
    this.claims.useWriter(writer);
    this.rateLimits.useWriter(writer);
  }

  /** Calls `listener` after every committed change of listings or testers made through this store. */
  onCatalogueChange(listener: CatalogueListener): () => void {
    return this.base.onCatalogueChange(listener);
  }

  /** The NOTIFY channel for live events, one per database schema. */
  get eventChannel(): string {
    return this.schema ? `velmora_events_${this.schema}` : 'velmora_events';
  }

  /** Sends a live event to every process listening on this database (PostgreSQL only). */
  async notify(payload: string): Promise<void> {
    await sql`select pg_notify(${this.eventChannel}, ${payload})`.execute(this.db);
  }

  /** A trivial query: whether the database answers now. */
  async ping(): Promise<void> {
    await sql`select 1`.execute(this.db);
  }

  /** Calls `listener` when the database ends one of the store's connections (PostgreSQL). */
  onConnectionLost(listener: (error: Error) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** Tells the listeners that a connection was lost; the pool has already let it go. */
  connectionLost(error: Error): void {
    for (const listener of this.lostListeners) listener(error);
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
}
