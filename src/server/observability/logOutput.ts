import fs from 'node:fs';

/** How long a line may wait in the buffer while the service is quiet. */
const flushEveryMs = 200;
/** Lines are written out once this many characters are waiting. */
const blockChars = 16 * 1024;
/** How long to wait before writing again to an output that is full for now. */
const retryMs = 10;

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Log lines kept in memory and written to a file descriptor in blocks, in the background. A line
 * costs an array push: no byte counting or joining until its block is written.
 */
export class LogBuffer {
  private lines: string[] = [];
  private chars = 0;
  /** Bytes handed to a background write that has not finished. */
  private pending: Buffer | null = null;
  private retry: NodeJS.Timeout | null = null;

  constructor(private readonly fd: number) {}

  write(line: string): boolean {
    this.lines.push(line);
    this.chars += line.length;
    if (this.chars >= blockChars) this.flush();
    return true;
  }

  /** Starts writing what is buffered, unless a write is under way (it goes on when that ends). */
  flush(): void {
    if (this.pending !== null || this.lines.length === 0) return;
    this.writeOut(this.take());
  }

  /** Writes everything buffered before returning: for the process's last moments. */
  flushSync(): void {
    // A background write under way finishes on its own thread; only what waits behind it is left.
    // One waiting for a retry is not under way, so its bytes go first.
    const waiting = this.retry !== null ? this.pending : null;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    let rest = waiting === null ? this.take() : Buffer.concat([waiting, this.take()]);
    this.pending = null;
    while (rest.length > 0) {
      try {
        rest = rest.subarray(fs.writeSync(this.fd, rest));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return;
        Atomics.wait(pause, 0, 0, retryMs);
      }
    }
  }

  private take(): Buffer {
    const bytes = Buffer.from(this.lines.join(''));
    this.lines = [];
    this.chars = 0;
    return bytes;
  }

  private writeOut(bytes: Buffer): void {
    this.pending = bytes;
    fs.write(this.fd, bytes, 0, bytes.length, null, (error, written) => {
      if (this.pending !== bytes) return;
      if (error) {
        if (error.code === 'EAGAIN') {
          this.retry = setTimeout(() => {
            this.retry = null;
            if (this.pending === bytes) this.writeOut(bytes);
          }, retryMs);
          return;
        }
        // The output is gone (a closed pipe): the lines have nowhere to go.
        this.pending = null;
        return;
      }
      this.pending = null;
      if (written < bytes.length) return this.writeOut(bytes.subarray(written));
      if (this.chars >= blockChars) this.flush();
    });
  }
}

/**
 * The service's log on stdout, written in the background in blocks of 16 KB instead of one write
 * per line. A quiet service still shows its lines within a moment, and whatever is buffered is
 * written out before the process ends, however it ends (a stop, `process.exit`, a crash).
 */
export function bufferedStdout(fd = 1): { stream: NodeJS.WritableStream; flush: () => void } {
  const destination = new LogBuffer(fd);
  const flush = () => destination.flushSync();
  setInterval(() => destination.flush(), flushEveryMs).unref();
  process.on('exit', flush);
  return { stream: destination as unknown as NodeJS.WritableStream, flush };
}
