/*
 * Builds the named schema steps for SQLite or PostgreSQL and hands them to Kysely's migrator
 * through a provider. The migrator applies the steps in name order and records the names it has
 * run, so a released step must keep its name, and changing its body does not reach databases that
 * already ran it. Steps therefore build on one another: the second moves icon data out of a table
 * the first created, and a later one replaces an index from the second. Steps from the presence,
 * idempotency and device modules join the same map and are ordered by their names too.
 */
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { sql } from 'kysely';

import { deviceMigrations } from './devices';
import { idempotencyMigrations } from './idempotency';
import { presenceMigrations } from './presence';

export type DialectKind = 'sqlite' | 'postgres';

// Each migration is written once for both databases; only the byte type differs.
function migrations(kind: DialectKind): Record<string, Migration> {
  // The type is a raw SQL fragment because the two databases name binary columns differently; both
  // the original icon column and the later icon table use it.
  const bytes = kind === 'postgres' ? sql`bytea` : sql`blob`;
  return {
    '0001_initial': {
      // The database is typed as unknown because a step works on the tables as they stood at that
      // point, not on the current schema. Names are in snake case here, while the store's queries
      // use camel case and rely on CamelCasePlugin to translate.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('members')
          .addColumn('uid', 'text', (c) => c.primaryKey())
          .addColumn('display_name', 'text')
          .addColumn('email', 'text')
          .addColumn('photo_url', 'text')
          .addColumn('device_id', 'text')
          .addColumn('model', 'text')
          .addColumn('berries', 'bigint', (c) => c.notNull())
          .addColumn('timestamp_last_online', 'bigint')
          .execute();
        // The composite key credits a package to a member at most once, and position keeps the
        // order. No foreign key ties the rows to members, so deleting a member has to remove them
        // explicitly.
        await db.schema
          .createTable('member_packages')
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('pkg_name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('member_packages_pk', ['uid', 'pkg_name'])
          .execute();
        // The flags are integers because SQLite has no boolean column type. The owner may be null,
        // which is why moving a listing falls back to the caller's uid. The icon and its type live
        // here only until the next step moves them out.
        await db.schema
          .createTable('listings')
          .addColumn('pkg_name', 'text', (c) => c.primaryKey())
          .addColumn('app_name', 'text')
          .addColumn('google_group', 'text')
          .addColumn('android_app_link', 'text')
          .addColumn('app_web_link', 'text')
          .addColumn('description', 'text')
          .addColumn('user_id', 'text')
          .addColumn('time_stamp', 'bigint')
          .addColumn('is_enable_get_private_feedback', 'integer')
          .addColumn('is_send_me_proof_of_testing', 'integer')
          .addColumn('is_production', 'integer')
          .addColumn('icon', bytes)
          .addColumn('icon_type', 'text')
          .addColumn('icon_hash', 'text')
          .execute();
        // Serves the lookup of one owner's listings, both for listing them and for deleting a
        // member.
        await db.schema.createIndex('listings_user_id').on('listings').column('user_id').execute();
        await db.schema
          .createTable('listing_testers')
          .addColumn('pkg_name', 'text', (c) => c.notNull())
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('listing_testers_pk', ['pkg_name', 'uid'])
          .execute();
        // Provider and subject find the uid at sign-in, and the unique uid means a member has at
        // most one identity.
        await db.schema
          .createTable('identities')
          .addColumn('provider', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('uid', 'text', (c) => c.notNull().unique())
          .addPrimaryKeyConstraint('identities_pk', ['provider', 'subject'])
          .execute();
        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        // Deleting a member removes sessions by uid, which the primary key on the token hash
        // cannot help with.
        await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();
        await db.schema
          .createTable('push_tickets')
          .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('push_tickets_uid').on('push_tickets').column('uid').execute();
      },
    },
    '0002_catalogue_speed': {
      async up(db: Kysely<unknown>) {
        // Icon bytes move to a table of their own, so reading a listing row never walks a blob.
        await db.schema
          .createTable('listing_icons')
          .addColumn('pkg_name', 'text', (c) => c.primaryKey())
          .addColumn('icon', bytes, (c) => c.notNull())
          .addColumn('icon_type', 'text', (c) => c.notNull())
          .execute();
        // The copy must run before the columns are dropped below, or the icons would be lost. Rows
        // lacking either the bytes or the type are skipped, since the new table requires both.
        await sql`insert into listing_icons (pkg_name, icon, icon_type)
          select pkg_name, icon, icon_type from listings
          where icon is not null and icon_type is not null`.execute(db);
        // Clears the hash of each listing whose icon was not copied, so a remaining hash means
        // there is an icon row to serve.
        await sql`update listings set icon_hash = null
          where pkg_name not in (select pkg_name from listing_icons)`.execute(db);
        // Two statements, because SQLite accepts only one column change per ALTER TABLE.
        await db.schema.alterTable('listings').dropColumn('icon').execute();
        await db.schema.alterTable('listings').dropColumn('icon_type').execute();
        // The next position of a tester or a credited package is an index seek, not a scan.
        await db.schema
          .createIndex('listing_testers_order')
          .on('listing_testers')
          .columns(['pkg_name', 'position'])
          .execute();
        await db.schema
          .createIndex('member_packages_order')
          .on('member_packages')
          .columns(['uid', 'position'])
          .execute();
        // Expired sessions are swept at every sign-in.
        await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();
        // SQLite has no sequences, so this part is for PostgreSQL alone.
        if (kind === 'postgres') {
          // Concurrent claims take positions from one sequence instead of the listing's last one,
          // so they need not queue on the listing row; it starts past every stored position.
          await sql`create sequence pair_positions`.execute(db);
          // Two-argument setval marks the value as already used, so the next one is higher: with
          // highest positions 7 and 12 it stores 12 and hands out 13. With both tables empty the
          // maxima are 0, and the floor of 1 keeps setval within the sequence's range, so the
          // first position handed out is 2.
          await sql`select setval('pair_positions', greatest(1,
            (select coalesce(max(position), 0) from listing_testers),
            (select coalesce(max(position), 0) from member_packages)))`.execute(db);
        }
      },
    },
    '0003_rate_limits': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('reset_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '0004_departed_and_edit_tickets': {
      async up(db: Kysely<unknown>) {
        // Holds one row per identity hash, so a repeated deletion overwrites the earlier row. The
        // packages are a JSON array in text, which the next sign-in of that identity parses and
        // turns back into rows.
        await db.schema
          .createTable('departed_identities')
          .addColumn('identity_hash', 'text', (c) => c.primaryKey())
          .addColumn('berries', 'bigint', (c) => c.notNull())
          .addColumn('packages', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('edit_tickets')
          .addColumn('pkg_name', 'text', (c) => c.primaryKey())
          .addColumn('granted_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    ...presenceMigrations,
    '0006_tested_list_index': {
      // The replacement reuses the index name, so the old one has to go first.
      async up(db: Kysely<unknown>) {
        // Every claim answers the member's tested packages in order: read from the index alone.
        await db.schema.dropIndex('member_packages_order').execute();
        // The uid selects the rows, position gives their order, and the trailing package name is
        // the value being read, which spares a visit to the table.
        await db.schema
          .createIndex('member_packages_order')
          .on('member_packages')
          .columns(['uid', 'position', 'pkg_name'])
          .execute();
      },
    },
    ...idempotencyMigrations,
    ...deviceMigrations,
  };
}

/**
 * The dialect is fixed here, so it must match the database the migrator is opened on; a mismatch
 * would pick the wrong byte type and wrongly run or skip the sequence.
 */
export function migrationProvider(kind: DialectKind): MigrationProvider {
  return { getMigrations: async () => migrations(kind) };
}
