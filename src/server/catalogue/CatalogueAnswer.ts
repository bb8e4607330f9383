import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { BetaAppWire } from '@model/BetaApp';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

/** The whole list answer, serialised and compressed once; `tag` is a hash of the JSON bytes. */
export type CatalogueAnswer = {
  apps: BetaAppWire[];
  tag: string;
  bodies: Record<Encoding, Buffer>;
  builtAt: number;
};

/** The strong ETag of one encoding of the answer (each coding is its own representation). */
export function etagOf(tag: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${tag}"` : `"${tag}-${encoding}"`;
}

/** Serialises and compresses the list; zlib runs off the main thread. */
export async function makeAnswer(apps: BetaAppWire[], now: number): Promise<CatalogueAnswer> {
  const json = Buffer.from(JSON.stringify({ apps }));
  const [gz, br] = await Promise.all([
    gzip(json, { level: 6 }),
    // Quality 5 keeps a 5,000-listing answer to tens of milliseconds at close to the best size.
    brotli(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  ]);
  const tag = createHash('sha256').update(json).digest('base64url').slice(0, 32);
  return { apps, tag, bodies: { identity: json, gzip: gz, br }, builtAt: now };
}

/**
 * Keeps the list answer between changes of the catalogue. Every request after a change shares one
 * rebuild; a build that a change overtook is handed to the requests that waited for it but not kept.
 */
export class CatalogueCache {
  private generation = 0;
  private answer: CatalogueAnswer | null = null;
  private building: Promise<CatalogueAnswer> | null = null;

  constructor(
    private readonly build: () => Promise<CatalogueAnswer>,
    /** False while changes could go unheard (another process's channel is down): nothing is kept. */
    private readonly mayKeep: () => boolean = () => true,
    /** A kept answer older than this is rebuilt, covering a change notice that was lost. */
    private readonly maxAgeMs = Number.POSITIVE_INFINITY,
    private readonly clock: () => number = Date.now,
  ) {}

  invalidate(): void {
    this.generation += 1;
    this.answer = null;
    this.building = null;
  }

  async get(): Promise<CatalogueAnswer> {
    const kept = this.answer;
    if (kept && this.clock() - kept.builtAt < this.maxAgeMs) return kept;
    if (this.building) return this.building;
    const generation = this.generation;
    const building = this.build().then(
      (answer) => {
        if (this.generation === generation) {
          this.building = null;
          if (this.mayKeep()) this.answer = answer;
        }
        return answer;
      },
      (error: unknown) => {
        if (this.building === building) this.building = null;
        throw error;
      },
    );
    this.building = building;
    return building;
  }
}

/** The best coding the caller takes: brotli, then gzip, then none (`q=0` refuses one). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names this answer, in any of its codings. */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((part) => {
    const value = part.trim().replace(/^W\//, '');
    return value === `"${tag}"` || value === `"${tag}-br"` || value === `"${tag}-gzip"`;
  });
}
