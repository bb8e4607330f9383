// Load from a separate process (autocannon), so the client does not share the service's CPU time.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type PlannedRequest = { method: 'GET' | 'POST'; path: string; headers?: Record<string, string> };

export type LoadPlan = {
  url: string;
  connections: number;
  /** Stop after this many requests; otherwise after `durationS` seconds. */
  amount?: number;
  durationS?: number;
  headers?: Record<string, string>;
  /** Sent in turn across all connections (each one once when `amount` is their count). */
  requests?: PlannedRequest[];
};

export type LoadResult = {
  requests: number;
  durationS: number;
  non2xx: number;
  errors: number;
  statuses: Record<'1xx' | '2xx' | '3xx' | '4xx' | '5xx', number>;
  /** Latency percentiles in milliseconds of the 2xx answers on open connections (see loadRunner). */
  p50: number;
  p99: number;
  bytes: number;
};

const here = path.dirname(fileURLToPath(import.meta.url));
const tsxCli = path.resolve(here, '../node_modules/tsx/dist/cli.mjs');

export async function runLoad(plan: LoadPlan): Promise<LoadResult & { perSecond: (ok?: number) => number }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-load-')), 'plan.json');
  fs.writeFileSync(file, JSON.stringify(plan));
  const child = spawn(process.execPath, [tsxCli, path.join(here, 'loadRunner.ts'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  if (code !== 0) throw new Error(`load run failed (${code}): ${out}`);
  const result = JSON.parse(out.trim().split('\n').at(-1) as string) as LoadResult;
  return { ...result, perSecond: (ok = result.statuses['2xx']) => ok / result.durationS };
}
