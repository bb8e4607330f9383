// A load for answers too large for autocannon, which joins every body it reads: several client
// processes that drain the bodies (see drainRunner.ts), away from the service's event loop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type DrainPlan = {
  url: string;
  connections: number;
  durationS: number;
  /** Seconds of load before the counting starts (none if not given). */
  warmupS?: number;
  headers: Record<string, string>;
};

export type DrainResult = {
  ok: number;
  other: number;
  errors: number;
  bytes: number;
  perSecond: number;
  p50: number;
  p99: number;
};

const here = path.dirname(fileURLToPath(import.meta.url));
const tsxCli = path.resolve(here, '../node_modules/tsx/dist/cli.mjs');

type ChildResult = {
  statuses: Record<string, number>;
  errors: number;
  bytes: number;
  durationS: number;
  latencies: number[];
};

function runChild(plan: DrainPlan): Promise<ChildResult> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-drain-')), 'plan.json');
  fs.writeFileSync(file, JSON.stringify(plan));
  const child = spawn(process.execPath, [tsxCli, path.join(here, 'drainRunner.ts'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
      if (code !== 0) reject(new Error(`drain run failed (${code}): ${out}`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1) as string) as ChildResult);
    });
  });
}

/** `connections` spread over `processes` clients for `durationS` seconds; 2xx and 3xx count as answered. */
export async function runDrain(plan: DrainPlan, processes = 2): Promise<DrainResult> {
  const share = Math.ceil(plan.connections / processes);
  const children = await Promise.all(
    Array.from({ length: processes }, () => runChild({ ...plan, connections: share })),
  );
  const latencies = children.flatMap((c) => c.latencies).sort((a, b) => a - b);
  const count = (kind: string) => children.reduce((n, c) => n + (c.statuses[kind] ?? 0), 0);
  const ok = count('2xx') + count('3xx');
  const all = children.reduce((n, c) => n + Object.values(c.statuses).reduce((a, b) => a + b, 0), 0);
  const durationS = Math.max(...children.map((c) => c.durationS));
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    ok,
    other: all - ok,
    errors: children.reduce((n, c) => n + c.errors, 0),
    bytes: children.reduce((n, c) => n + c.bytes, 0),
    perSecond: ok / durationS,
    p50: at(0.5),
    p99: at(0.99),
  };
}
