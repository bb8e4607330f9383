import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { listingBody, noLimits } from './testApp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export type ServiceProcess = {
  child: ChildProcess;
  base: string;
  dataDir: string;
  /** Every line the service wrote to standard output so far. */
  lines: string[];
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
};

/** A fresh data directory under the system's temporary one. */
export function tempDataDir(tag: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${tag}-`));
}

/** The service as production runs it (`src/server/main.ts`), on a free port and its own data. */
export async function startService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      STATIC_DIR: './no-static-dir',
      ADMIN_EMAILS: 'admin@velmora.test',
      ...noLimits,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // 'close' comes once the output is read too, so `lines` then holds every line.
  const exited = once(child, 'close').then(([code, signal]) => ({
    code: code as number | null,
    signal: signal as NodeJS.Signals | null,
  }));
  const lines: string[] = [];
  let rest = '';
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
        if (match) resolve(match[1]);
      }
    });
    void exited.then(({ code }) =>
      reject(new Error(`the service exited (${code}) before listening: ${errors}`)),
    );
  });
  return { child, base, dataDir, lines, exited };
}

type Auth = { authorization: string };

async function call(base: string, method: string, url: string, auth?: Auth, body?: unknown) {
  const response = await fetch(base + url, {
    method,
    headers: { ...(auth ?? {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(base: string, email: string): Promise<{ uid: string; auth: Auth }> {
  const { status, body } = await call(base, 'POST', '/api/session', undefined, {
    provider: 'local',
    email,
    displayName: email.split('@')[0],
    deviceId: null,
    model: null,
  });
  if (status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return { uid: (body.user as { uid: string }).uid, auth: { authorization: `Bearer ${String(body.token)}` } };
}

export type ClaimPair = { pkg: string; uid: string; auth: Auth };

/** Listings of one administrator and members to claim them: every tester-listing pair, shuffled. */
export async function seedClaims(base: string, listings: number, testers: number): Promise<ClaimPair[]> {
  const owner = await signIn(base, 'admin@velmora.test');
  const pkgs = Array.from({ length: listings }, (_, i) => `com.load.app${i}`);
  for (const pkg of pkgs) {
    const put = await call(base, 'PUT', `/api/apps/${pkg}`, owner.auth, listingBody(pkg));
    if (put.status !== 200) throw new Error(`listing failed: ${JSON.stringify(put.body)}`);
  }
  const members = await Promise.all(
    Array.from({ length: testers }, (_, i) => signIn(base, `load${i}@velmora.test`)),
  );
  const pairs = members.flatMap((m) => pkgs.map((pkg) => ({ pkg, uid: m.uid, auth: m.auth })));
  // A fixed shuffle, so claims of one listing do not all come in a row.
  return pairs
    .map((p, i) => ({ p, k: (i * 7919) % pairs.length }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.p);
}

/**
 * Claims every pair over `lanes` requests at a time until the pairs run out or the service stops
 * answering; `acknowledged` gets each pair the service answered 200, as it is answered.
 */
export async function runClaims(
  base: string,
  pairs: ClaimPair[],
  lanes: number,
  acknowledged: (pair: ClaimPair) => void,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < pairs.length) {
      const pair = pairs[next];
      next += 1;
      try {
        const response = await fetch(`${base}/api/apps/${pair.pkg}/claim`, {
          method: 'POST',
          headers: pair.auth,
        });
        await response.arrayBuffer();
        if (response.status === 200) acknowledged(pair);
        else if (response.status === 503) return;
      } catch {
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
}
