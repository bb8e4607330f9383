// Readers for one field of a stored record. A value of another type than the record's table allows
// fails the whole read, so a corrupted document is never half-read into the lists.

export class RecordReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`Field "${key}" must be ${expected} or null, got ${describe(value)}`);
    this.name = 'RecordReadError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export type JsonMap = Record<string, unknown>;

export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordReadError(key, 'a text', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordReadError(key, 'an integer', value);
  }
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new RecordReadError(key, 'a boolean', value);
  return value;
}

/** Lists are never null after a read: absent or null gives an empty list. */
export function readTextList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new RecordReadError(key, 'a list of texts', value);
  }
  return [...(value as string[])];
}

export function asJsonMap(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordReadError('(record)', 'a map', value);
  }
  return value as JsonMap;
}
