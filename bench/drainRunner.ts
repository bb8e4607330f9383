// Child process of bench/drain.ts: keeps `connections` keep-alive requests going and only counts
// the bytes of each answer as they arrive, never joining or decoding a body, so a large list answer
// costs the client next to nothing. Prints its result as JSON on the last line of stdout.
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import type { DrainPlan } from './drain';

const plan = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as DrainPlan;
const url = new URL(plan.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: plan.connections });
const statuses: Record<string, number> = {};
let errors = 0;
let bytes = 0;
const latencies: number[] = [];
// Answers to requests sent while the client warms up (connections opened, code compiled) are not
// counted, so that short runs measure the server and not the client's start.
const started = performance.now() + (plan.warmupS ?? 0) * 1000;
const until = started + plan.durationS * 1000;

function one(): Promise<void> {
  return new Promise((resolve) => {
    const sent = performance.now();
    const request = http.request(
      { agent, host: url.hostname, port: url.port, path: url.pathname + url.search, headers: plan.headers },
      (response) => {
        response.on('data', (chunk: Buffer) => {
          if (sent >= started) bytes += chunk.length;
        });
        response.on('end', () => {
          if (sent < started) return resolve();
          const kind = `${Math.floor((response.statusCode ?? 0) / 100)}xx`;
          statuses[kind] = (statuses[kind] ?? 0) + 1;
          latencies.push(performance.now() - sent);
          resolve();
        });
      },
    );
    request.on('error', () => {
      if (sent >= started) errors += 1;
      resolve();
    });
    request.end();
  });
}

async function connection(): Promise<void> {
  while (performance.now() < until) await one();
}

await Promise.all(Array.from({ length: plan.connections }, connection));
const durationS = (performance.now() - started) / 1000;
agent.destroy();
latencies.sort((a, b) => a - b);
console.log(JSON.stringify({ statuses, errors, bytes, durationS, latencies }));
