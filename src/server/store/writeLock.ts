// Cells: who holds the lock (free, the service's thread or the claims' thread), and how many wait on
// the service's thread.
const held = 0;
const wanted = 1;
const free = 0;
const byService = 1;
const byClaims = 2;
/** Longest single wait; the state is read again after it, so a missed wake-up costs at most this. */
const waitMs = 50;

/**
 * One SQLite writer at a time between the service's thread and the claims' thread, over shared
 * memory: the service's thread waits without blocking its event loop, and the claims' thread lets
 * it go first when it waits, so a steady stream of claims cannot starve the other writes. Taken
 * before BEGIN IMMEDIATE, so neither connection meets the other's lock and stalls in SQLite's
 * busy handler.
 */
export class WriteLock {
  private readonly cells: Int32Array;

  constructor(readonly buffer = new SharedArrayBuffer(8)) {
    this.cells = new Int32Array(buffer);
  }

  /** The service's thread. */
  async acquire(): Promise<void> {
    Atomics.add(this.cells, wanted, 1);
    try {
      for (;;) {
        const holder = Atomics.compareExchange(this.cells, held, free, byService);
        if (holder === free) break;
        const wait = Atomics.waitAsync(this.cells, held, holder, waitMs);
        if (wait.async) await wait.value;
      }
    } finally {
      Atomics.sub(this.cells, wanted, 1);
      Atomics.notify(this.cells, wanted);
    }
  }

  /** The claims' thread, which may block: it has nothing else to do meanwhile. */
  acquireBlocking(): void {
    for (;;) {
      const waiting = Atomics.load(this.cells, wanted);
      if (waiting > 0) {
        Atomics.wait(this.cells, wanted, waiting, waitMs);
        continue;
      }
      const holder = Atomics.compareExchange(this.cells, held, free, byClaims);
      if (holder === free) return;
      Atomics.wait(this.cells, held, holder, waitMs);
    }
  }

  release(): void {
    Atomics.store(this.cells, held, free);
    Atomics.notify(this.cells, held);
  }

  /** After the claims' thread has ended: frees the lock if it ended holding it (it was terminated). */
  releaseIfClaimsHeld(): void {
    if (Atomics.compareExchange(this.cells, held, byClaims, free) === byClaims)
      Atomics.notify(this.cells, held);
  }
}
