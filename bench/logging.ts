import fs from 'node:fs';

/**
 * Request logging as `main.ts` ships it (a line per request, written synchronously), into
 * /dev/null instead of the console, so the bench pays for it like the service does.
 */
export function shippedLogger(): { stream: NodeJS.WritableStream } {
  const fd = fs.openSync('/dev/null', 'w');
  const stream = {
    write(line: string) {
      fs.writeSync(fd, line);
      return true;
    },
  };
  return { stream: stream as unknown as NodeJS.WritableStream };
}
