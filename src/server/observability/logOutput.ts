import fs from 'node:fs';

/** How long a line may wait in the buffer while the service is quiet. */
const flushEveryMs = 200;
/** Lines are written out once this many bytes are waiting. */
const blockBytes = 16 * 1024;
/** Room for a block and the line that fills it; a longer line gets a block of its own. */
const roomBytes = 32 * 1024;
/** How long to wait before writing again to an output that is full for now. */
const retryMs = 10;

const pause = new Int32Array(new SharedArrayBuffer(4));

/** Node's own encoder behind `Buffer#write`, without its checks of arguments known good here. */
type Utf8Writable = Buffer & { utf8Write(text: string, offset: number): number };

/**
 * Log lines kept in memory and written to a file descriptor in blocks, in the background. A line
 * is encoded straight into the block being filled: no joining or copying until its block is written.
 * The block of the last finished write is filled again.
 */
export class LogBuffer {
  /** Blocks filled while a write was under way, oldest first. */
  private filled: Buffer[] = [];
  private block: Buffer = Buffer.allocUnsafeSlow(roomBytes);
  private used = 0;
  private spare: Buffer | null = null;
  /** Bytes handed to a background write that has not finished. */
  private pending: Buffer | null = null;
  private retry: NodeJS.Timeout | null = null;

  constructor(private readonly fd: number) {}

  write(line: string): boolean {
    // A UTF-16 unit takes at most 3 bytes in UTF-8.
    const most = 3 * line.length;
    if (this.used + most > this.block.length) this.seal(most);
    this.used += (this.block as Utf8Writable).utf8Write(line, this.used);
    if (this.used >= blockBytes) this.flush();
    return true;
  }

  /** Starts writing what is buffered, unless a write is under way (it goes on when that ends). */
  flush(): void {
    if (this.pending !== null || (this.used === 0 && this.filled.length === 0)) return;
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

  /** Puts the block being filled behind the others and starts one with room for `most` bytes. */
  private seal(most: number): void {
    if (this.used > 0) this.filled.push(this.block.subarray(0, this.used));
    this.block = most > roomBytes ? Buffer.allocUnsafeSlow(most) : this.freshBlock();
    this.used = 0;
  }

  private freshBlock(): Buffer {
    const spare = this.spare;
    this.spare = null;
    return spare ?? Buffer.allocUnsafeSlow(roomBytes);
  }

  /** Everything buffered, in order; the block being filled is handed over and another started. */
  private take(): Buffer {
    const last = this.block.subarray(0, this.used);
    const bytes = this.filled.length === 0 ? last : Buffer.concat([...this.filled, last]);
    this.filled = [];
    if (this.used > 0) this.block = this.freshBlock();
    this.used = 0;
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
      // A block handed over whole is filled again: nothing else holds it now.
      if (bytes.buffer.byteLength === roomBytes) this.spare ??= Buffer.from(bytes.buffer);
      if (this.used >= blockBytes || this.filled.length > 0) this.flush();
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
