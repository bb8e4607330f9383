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
run.addListener('response', () => {
  lastAnswer = performance.now();
});
const result = await run;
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
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: result.throughput.total,
  }),
);
