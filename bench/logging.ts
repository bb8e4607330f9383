import fs from 'node:fs';

import { bufferedStdout } from '@server/observability/logOutput';

/**
 * Request logging as `main.ts` ships it (a line per request, buffered and written in the
 * background), into /dev/null instead of the console, so the bench pays for it like the service does.
 */
export function shippedLogger(): { stream: NodeJS.WritableStream } {
  return bufferedStdout(fs.openSync('/dev/null', 'w'));
}
