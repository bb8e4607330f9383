// The PostgreSQL thread (see `PgThread`): a pool of its own that runs the statements it is handed
// and sends back their rows, a turn's answers in one message.
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';

import { pgPoolConfig } from './pgConfig';
import type { PgAnswer, PgOrder, PgThreadData, PgThreadMessage } from './pgThread';

const data = workerData as PgThreadData;
const port = parentPort!;
const pool = new pg.Pool(
  pgPoolConfig(data.connectionString, data.schema, data.max, data.connectionTimeoutMillis),
);
// An idle connection the server ends would otherwise end the thread; the pool drops it.
pool.on('error', (error) => port.postMessage({ lost: error.message } satisfies PgThreadMessage));
pool.on('connect', (client) => client.on('error', () => undefined));

let answers: PgAnswer[] = [];
const send = () => {
  const batch = answers;
  answers = [];
  port.postMessage({ answers: batch } satisfies PgThreadMessage);
};
const answer = (one: PgAnswer) => {
  answers.push(one);
  if (answers.length === 1) setImmediate(send);
};

async function run({ id, query }: PgOrder): Promise<void> {
  try {
    const result = await pool.query(query);
    answer({
      id,
      ok: true,
      rows: result.rows as unknown[][],
      fields: result.fields.map((field) => field.name),
    });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    answer({
      id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      ...(typeof code === 'string' ? { code } : {}),
    });
  }
}

port.on('message', (message: { orders: PgOrder[] } | { stop: true }) => {
  if ('stop' in message) {
    void pool.end().finally(() => process.exit(0));
    return;
  }
  for (const order of message.orders) void run(order);
});
