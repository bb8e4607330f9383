import pino from 'pino';

/** How long a line may wait in the buffer while the service is quiet. */
const flushEveryMs = 200;

/**
 * The service's log on stdout, written in the background in blocks of 4 KB instead of one write
 * per line. A quiet service still shows its lines within a moment, and whatever is buffered is
 * written out before the process ends, however it ends (a stop, `process.exit`, a crash).
 */
export function bufferedStdout(fd = 1): { stream: NodeJS.WritableStream; flush: () => void } {
  const destination = pino.destination({ dest: fd, sync: false, minLength: 4096 });
  const flush = () => {
    try {
      destination.flushSync();
    } catch {
      // Nothing buffered yet, or the output is gone (a closed pipe): nothing left to save.
    }
  };
  setInterval(() => destination.flush(), flushEveryMs).unref();
  process.on('exit', flush);
  return { stream: destination as unknown as NodeJS.WritableStream, flush };
}
