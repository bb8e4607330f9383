import { Worker } from 'node:worker_threads';

import { stopThread } from '../workerThreads';
import type { Encoding } from './CatalogueAnswer';

/** What changed since the last assembly: listings' JSON by package name, those gone, the new order. */
export type AssemblyOrder = {
  put: Array<[string, string]>;
  drop: string[];
  /** The package names in display order; null keeps the last one. */
  order: string[] | null;
  /** Forget every listing first (the thread's copy may differ from ours after a failure). */
  reset: boolean;
};

/**
 * The laid-out bodies: brotli, and the others only when the assembler hands them over at once (the
 * thread keeps the plain body and makes what a reader asks for, see `Assembler.body`).
 */
export type Assembled = { tag: string; bodies: AnswerBodies; /** Bytes of the plain body. */ size: number };

/** The codings readers take (the app takes brotli) are sent; the others are made on request. */
export type AnswerBodies = { br: Buffer; identity?: Buffer; gzip?: Buffer };

/** A body made only when a reader asks for it. */
export type LazyEncoding = Exclude<Encoding, 'br'>;

/**
 * The tag's length in characters, fixed so the body can be laid out before it is known. The tag
 * is a hash of the listings' JSON in order, so the same list has the same tag in every process.
 */
export const tagLength = 32;

/**
 * Compression chosen by measurement on a 33 MB answer (50,000 listings): brotli quality 5 took
 * 260 ms for 539 KB, quality 3 80 ms for 638 KB, quality 1 27 ms for 1.08 MB; gzip level 6 took
 * 123 ms, level 1 37 ms for 14% more. Small answers take the better qualities; large ones the
 * quicker, so that a rebuild stays well inside the list's staleness bound. At 40 MB, quality 2
 * saved a tenth of quality 3's time for 5% more bytes to send, and quality 4 took 1.7× as long.
 * At 37 MB, quality 3 with a 256 KB window (rather than 4 MB) made a body 1-3% smaller in two
 * catalogues in the same time or less, sweeping far less memory while readers are answered; a
 * 64 KB one was 5% smaller in one and 25% larger in the other. Gzip is made off this thread, only
 * for the readers that ask for it.
 */
export function compressionFor(size: number): {
  brotliQuality: number;
  brotliWindow: number;
  gzipLevel: number;
} {
  return size <= 8 * 1024 * 1024
    ? { brotliQuality: 5, brotliWindow: 22, gzipLevel: 6 }
    : { brotliQuality: 3, brotliWindow: 18, gzipLevel: 1 };
}

/**
 * The thread's code: keeps every listing's JSON as bytes, and on each order lays out the whole
 * answer, hashes it and compresses it with brotli, handing only the brotli body back (without a
 * copy). The service's thread then spends nothing on a rebuild but the listings that changed, and
 * its heap never sees the plain body (at 50,000 listings, 37 MB of outside memory a rebuild made
 * V8 run a full collection per rebuild). The plain bodies of the last two layouts stay here, in
 * two buffers used in turn, so a reader of plain JSON or gzip (the app takes brotli) gets them
 * made from it on request.
 */
const source = `
const { parentPort, workerData } = require('node:worker_threads');
const zlib = require('node:zlib');
const { createHash } = require('node:crypto');
// This thread alone (Linux threads have their own nice value) yields to the service's own thread.
try {
  require('node:os').setPriority(workerData.nice);
} catch {}
const parts = new Map();
let order = [];
// The last layouts, newest last: { tag, json }; their buffers are reused for the next ones.
const laidOut = [];
let spare = null;
const layoutBuffer = (size) => {
  if (spare !== null && spare.length >= size) return spare.subarray(0, size);
  // A little room to grow, so that a few new listings do not need new pages.
  return Buffer.allocUnsafeSlow(Math.ceil(size * 1.05) + 1024).subarray(0, size);
};
const keep = (tag, json) => {
  laidOut.push({ tag, json });
  spare = null;
  if (laidOut.length > 2) {
    const gone = laidOut.shift().json;
    spare = Buffer.from(gone.buffer, 0, gone.buffer.byteLength);
  }
};
const makeBody = (m) => {
  const kept = laidOut.find((layout) => layout.tag === m.tag);
  if (kept === undefined) throw new Error('the list ' + m.tag + ' is no longer kept');
  const bytes = m.encoding === 'gzip' ? zlib.gzipSync(kept.json, { level: m.gzipLevel }) : Buffer.from(kept.json);
  const body = own(bytes);
  parentPort.postMessage({ id: m.id, body }, [body.buffer]);
};
const own = (buf) => {
  if (buf.byteOffset === 0 && buf.byteLength === buf.buffer.byteLength) return buf;
  const copy = Buffer.allocUnsafeSlow(buf.length);
  buf.copy(copy);
  return copy;
};
parentPort.on('message', (m) => {
  try {
    if (m.encoding !== undefined) return makeBody(m);
    if (m.reset) parts.clear();
    for (const [key, json] of m.put) {
      const bytes = Buffer.from(json);
      parts.set(key, { bytes, digest: createHash('sha256').update(bytes).digest().subarray(0, 16) });
    }
    for (const key of m.drop) parts.delete(key);
    if (m.order) order = m.order;
    const head = '{"apps":[';
    const tail = '],"version":"';
    const end = '"}';
    const listed = order.map((key) => {
      const part = parts.get(key);
      if (part === undefined) throw new Error('no listing ' + key);
      return part;
    });
    let size = head.length + Math.max(0, listed.length - 1) + tail.length + workerData.tagLength + end.length;
    for (const part of listed) size += part.bytes.length;
    const json = layoutBuffer(size);
    // The tag hashes each listing's own hash in order: the same listings give the same tag,
    // without hashing the whole answer again. The hashes are gathered and hashed at once, and the
    // listings copied with set(): a fifth less time at 50,000 than a call of each per listing.
    const digests = Buffer.allocUnsafeSlow(16 * listed.length);
    let at = json.write(head, 0, 'latin1');
    for (let i = 0; i < listed.length; i += 1) {
      const part = listed[i];
      if (i > 0) json[at++] = 44;
      json.set(part.bytes, at);
      at += part.bytes.length;
      digests.set(part.digest, 16 * i);
    }
    const tag = createHash('sha256').update(digests).digest('base64url').slice(0, workerData.tagLength);
    at += json.write(tail, at, 'latin1');
    at += json.write(tag, at, 'latin1');
    json.write(end, at, 'latin1');
    const br = own(zlib.brotliCompressSync(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: m.brotliQuality,
        [zlib.constants.BROTLI_PARAM_LGWIN]: m.brotliWindow,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }));
    keep(tag, json);
    parentPort.postMessage({ id: m.id, tag, size, br }, [br.buffer]);
  } catch (error) {
    parentPort.postMessage({ id: m.id, error: String(error && error.message || error) });
  }
});
`;

type Reply =
  | { id: number; tag: string; size: number; br: Uint8Array }
  | { id: number; body: Uint8Array }
  | { id: number; error: string };

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** How much lower the assembly thread's CPU priority is than the service's thread. */
const assemblyNice = 10;

/** Lays out the list answer's bodies from the changes since the last time. */
export interface Assembler {
  assemble(order: AssemblyOrder, approxSize: number): Promise<Assembled>;
  /**
   * A body of one of the last two answers assembled, in a coding `assemble` did not hand over;
   * fails for an older one (and after the thread was lost).
   */
  body(tag: string, encoding: LazyEncoding): Promise<Buffer>;
  /** False when the next order must carry every listing (nothing assembled yet, or a thread lost). */
  holdsState(): boolean;
  close(): Promise<void>;
}

/** Lays out and compresses the list answer on a thread of its own; one order at a time. */
export class ListAssembler implements Assembler {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (e: Error) => void }
  >();
  /** Bytes of JSON the thread holds, for choosing the compression. */
  private size = 0;

  async assemble(order: AssemblyOrder, approxSize: number): Promise<Assembled> {
    this.size = approxSize;
    const reply = await this.ask({ ...order, ...compressionFor(this.size) });
    if (!('tag' in reply)) throw new Error('list assembly failed: no answer');
    return { tag: reply.tag, size: reply.size, bodies: { br: asBuffer(reply.br) } };
  }

  async body(tag: string, encoding: LazyEncoding): Promise<Buffer> {
    if (this.worker === null) throw new Error(`the list ${tag} is no longer kept`);
    const reply = await this.ask({ tag, encoding, gzipLevel: compressionFor(this.size).gzipLevel });
    if (!('body' in reply)) throw new Error('list assembly failed: no body');
    return asBuffer(reply.body);
  }

  private ask(message: object): Promise<Reply> {
    const worker = this.start();
    const id = (this.nextId += 1);
    return new Promise<Reply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...message });
    });
  }

  holdsState(): boolean {
    return this.worker !== null;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker !== null) await stopThread(worker);
  }

  private start(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(source, { eval: true, workerData: { tagLength, nice: assemblyNice } });
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!waiting) return;
      if ('error' in reply) waiting.reject(new Error(`list assembly failed: ${reply.error}`));
      else waiting.resolve(reply);
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('the list assembly thread has stopped')));
    this.worker = worker;
    return worker;
  }
}
