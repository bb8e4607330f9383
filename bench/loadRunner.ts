// Child process of bench/load.ts: runs autocannon away from the service's event loop and prints
// its result as JSON on the last line of stdout.
import fs from 'node:fs';
import autocannon from 'autocannon';

import type { LoadPlan } from './load';

const plan = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as LoadPlan;
let next = 0;
const run = autocannon({
  url: plan.url,
  connections: plan.connections,
  ...(plan.amount ? { amount: plan.amount } : { duration: plan.durationS ?? 5 }),
  timeout: 30,
  headers: plan.headers ?? {},
  requests:
    plan.requests && plan.requests.length > 0
      ? [
          {
            setupRequest: (request) => {
              const r = plan.requests![next % plan.requests!.length];
              next += 1;
              return {
                ...request,
                method: r.method,
                path: r.path,
                headers: { ...request.headers, ...r.headers },
              };
            },
          },
        ]
      : undefined,
  // Without a callback the instance is also its result's promise.
}) as Promise<autocannon.Result> & Pick<autocannon.Instance, 'addListener'>;
// A run of a fixed amount ends at autocannon's next one-second tick; its rate counts up to the last answer.
const started = performance.now();
let lastAnswer = started;
// Latencies of answers on open connections: a connection's first answer also waits for the
// connection itself, and autocannon opens its connections one after another over the first second.
const answers = new Map<unknown, number>();
const latencies: number[] = [];
run.addListener('response', (client: unknown, status: number, _bytes: number, latencyMs: number) => {
  lastAnswer = performance.now();
  const count = (answers.get(client) ?? 0) + 1;
  answers.set(client, count);
  if (count > 1 && status >= 200 && status < 300) latencies.push(latencyMs);
});
const result = await run;
latencies.sort((a, b) => a - b);
const percentile = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
console.log(
  JSON.stringify({
    requests: result.requests.total,
    durationS: plan.amount ? (lastAnswer - started) / 1000 : result.duration,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    statuses: {
      '1xx': result['1xx'],
      '2xx': result['2xx'],
      '3xx': result['3xx'],
      '4xx': result['4xx'],
      '5xx': result['5xx'],
    },
    p50: percentile(0.5),
    p99: percentile(0.99),
    bytes: result.throughput.total,
  }),
);
