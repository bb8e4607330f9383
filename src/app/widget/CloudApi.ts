import type { AppConfig } from '@app/core/loadConfig';
import { loadConfig } from '@app/core/loadConfig';

/**
 * What the controller needs of the service. The typed client in src/app/cloud satisfies it and
 * adds the catalogue, account and claim calls.
 */
export interface CloudApi {
  getConfig(): Promise<AppConfig>;
}

/** Until the full client is wired in: only the config, over plain fetch. */
export function createConfigOnlyCloud(): CloudApi {
  return { getConfig: () => loadConfig() };
}
