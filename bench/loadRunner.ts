// Child process of bench/load.ts: runs autocannon away from the service's event loop and prints
// its result as JSON on the last line of stdout.
import fs from 'node:fs';
import autocannon from 'autocannon';

import type { LoadPlan } from './load';

const plan = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as LoadPlan;
let next = 0;
const result = await autocannon({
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
});
console.log(
  JSON.stringify({
    requests: result.requests.total,
    durationS: result.duration,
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
