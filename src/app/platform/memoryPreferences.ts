import type { PreferencesPort } from './Platform';

/** Local settings kept in a map, for tests; `map` shows what was stored. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesPort & {
  map: Map<string, string>;
} {
  const map = new Map(Object.entries(initial));
  return {
    map,
    async get(key: string) {
      return map.get(key) ?? null;
    },
    async set(key: string, value: string) {
      map.set(key, value);
    },
    async remove(key: string) {
      map.delete(key);
    },
  };
}
