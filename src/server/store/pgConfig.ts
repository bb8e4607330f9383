import pg from 'pg';

const int8 = 20;

// Time stamps and balances are 64-bit columns; they stay well inside JavaScript's safe integers.
export const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A pool of the store's: its address, schema, size and how long to wait for a connection. */
export function pgPoolConfig(
  connectionString: string,
  schema: string | undefined,
  max: number,
  connectionTimeoutMillis: number,
): pg.PoolConfig {
  return {
    connectionString,
    types: pgTypes,
    max,
    connectionTimeoutMillis,
    keepAlive: true,
    ...(schema ? { options: `-c search_path=${quoteSchema(schema)}` } : {}),
  };
}

export function quoteSchema(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error('Schema names are lower-case letters, digits and _');
  return name;
}
