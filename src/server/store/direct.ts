import type SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin } from 'kysely';

/**
 * The SQLite connection under Kysely, for statements run on it directly (see `prepared`):
 * `prepareRaw` answers a cached statement of its own that returns rows as arrays of values.
 */
export type DirectSqlite = { prepareRaw(text: string): SqliteDatabase.Statement };

/**
 * The PostgreSQL pool under Kysely, for the hot statements sent by name (see `prepared`): each
 * connection parses and plans a named statement once, and later runs send only its values.
 */
export type DirectPg = {
  query(config: { name?: string; text: string; values: unknown[]; rowMode: 'array' }): Promise<{
    rows: unknown[][];
    fields: Array<{ name: string }>;
  }>;
};

/** A statement compiled by Kysely once: its text, its parameters, and where each argument goes. */
export type CompiledStatement = {
  sql: string;
  parameters: readonly unknown[];
  /** For each parameter, the index of the argument that fills it, or -1 to keep the compiled value. */
  slots: readonly number[];
};

/** The parameters of `statement` for one run with `args`. */
export function fill(statement: CompiledStatement, args: readonly unknown[]): unknown[] {
  return statement.slots.map((slot, i) => (slot === -1 ? statement.parameters[i] : args[slot]));
}

/** The names rows get through Kysely's camel-case plugin. */
class RowKeys extends CamelCasePlugin {
  nameOf(column: string): string {
    return this.camelCase(column);
  }
}
const rowKeys = new RowKeys();
const rowNames = new WeakMap<SqliteDatabase.Statement, string[]>();

/** Runs a compiled statement on SQLite as Kysely's driver would, with rows named as Kysely names them. */
export function runDirect<O>(sqlite: DirectSqlite, text: string, parameters: readonly unknown[]): O[] {
  const statement = sqlite.prepareRaw(text);
  if (!statement.reader) {
    statement.run(parameters);
    return [];
  }
  let names = rowNames.get(statement);
  if (names === undefined) {
    names = statement.columns().map((c) => rowKeys.nameOf(c.name));
    rowNames.set(statement, names);
  }
  const values = statement.all(parameters) as unknown[][];
  return namedRows<O>(names, values);
}

/** Per statement name, its columns as they came and as rows name them. */
const pgRowNames = new Map<string, { columns: string[]; names: string[] }>();

/** The row names for `fields`, kept per statement while its columns stay the same. */
function pgNamesOf(name: string, fields: ReadonlyArray<{ name: string }>): string[] {
  const kept = pgRowNames.get(name);
  if (
    kept !== undefined &&
    kept.columns.length === fields.length &&
    fields.every((f, i) => f.name === kept.columns[i])
  )
    return kept.names;
  const columns = fields.map((field) => field.name);
  const names = columns.map((column) => rowKeys.nameOf(column));
  pgRowNames.set(name, { columns, names });
  return names;
}

/**
 * Runs a compiled statement on PostgreSQL by name, with rows named as Kysely names them. The name
 * stands for this one text on every connection of the process. The columns are checked against
 * the last ones seen: a statement parsed after a migration may answer others (`select *`).
 */
export async function runPgNamed<O>(
  pool: DirectPg,
  name: string,
  text: string,
  parameters: readonly unknown[],
): Promise<O[]> {
  const { rows: values, fields } = await pool.query({
    name,
    text,
    values: parameters as unknown[],
    rowMode: 'array',
  });
  if (values.length === 0) return [];
  const names = pgNamesOf(name, fields);
  return namedRows<O>(names, values);
}

/**
 * Kysely prepares every query anew; the store sends the same few texts over and over, so each is
 * prepared once. Safe because the driver, like the store's direct statements, runs every statement
 * to completion before the next. The direct statements return arrays of values (raw mode), so they
 * are kept apart from Kysely's.
 */
export function withStatementCache(database: SqliteDatabase.Database) {
  const cache = (raw: boolean) => {
    const statements = new Map<string, SqliteDatabase.Statement>();
    return {
      clear: () => statements.clear(),
      prepare: (text: string) => {
        let statement = statements.get(text);
        if (statement === undefined) {
          statement = database.prepare(text);
          if (raw && statement.reader) statement.raw(true);
          // Queries built with a list of values (`in (...)`, batch inserts) have texts of their own.
          if (statements.size < 500) statements.set(text, statement);
        }
        return statement;
      },
    };
  };
  const named = cache(false);
  const raw = cache(true);
  return {
    close: () => {
      named.clear();
      raw.clear();
      database.close();
    },
    prepare: named.prepare,
    prepareRaw: raw.prepare,
  };
}

/** Rows of values as objects with the given names, column by column. */
function namedRows<O>(names: readonly string[], values: readonly unknown[][]): O[] {
  const rows = new Array<O>(values.length);
  for (let r = 0; r < values.length; r += 1) {
    const row: Record<string, unknown> = {};
    for (let c = 0; c < names.length; c += 1) row[names[c]] = values[r][c];
    rows[r] = row as O;
  }
  return rows;
}
