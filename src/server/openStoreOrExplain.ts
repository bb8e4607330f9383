import type { Settings } from './settings';
import { SettingsError } from './settings';
import { openStore } from './store/openStore';
import type { Store } from './store/Store';

/** Opening the store creates the data directory and runs the migrations; a failure names its setting. */
export async function openStoreOrExplain(settings: Settings): Promise<Store> {
  try {
    return await openStore({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
  } catch (error) {
    if (settings.DATABASE_URL !== '') {
      throw new SettingsError(`Cannot open the store named by DATABASE_URL: ${reasonOf(error)}`);
    }
    throw new SettingsError(
      `Cannot open the store named by DATA_DIR (${settings.DATA_DIR}): ${reasonOf(error)}; ` +
        'set DATA_DIR to a writable directory',
    );
  }
}

/** A one-line reason; connection errors to several addresses carry theirs inside. */
export function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) return reasonOf(error.errors[0]);
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    const message = error.message.split('\n')[0].trim();
    if (message !== '') return message;
    if (code) return code;
  }
  return String(error).split('\n')[0];
}
