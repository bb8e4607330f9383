import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { sql } from 'kysely';

import { presenceMigrations } from './presence';

export type DialectKind = 'sqlite' | 'postgres';

// Each migration is written once for both databases; only the byte type differs.
function migrations(kind: DialectKind): Record<string, Migration> {
  const bytes = kind === 'postgres' ? sql`bytea` : sql`blob`;
  return {
    '0001_initial': {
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
        await db.schema
          .createTable('member_packages')
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('pkg_name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('member_packages_pk', ['uid', 'pkg_name'])
          .execute();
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
        await db.schema.createIndex('listings_user_id').on('listings').column('user_id').execute();
        await db.schema
          .createTable('listing_testers')
          .addColumn('pkg_name', 'text', (c) => c.notNull())
          .addColumn('uid', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('listing_testers_pk', ['pkg_name', 'uid'])
          .execute();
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
    ...presenceMigrations,
  };
}

export function migrationProvider(kind: DialectKind): MigrationProvider {
  return { getMigrations: async () => migrations(kind) };
}
