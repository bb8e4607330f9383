import type { BetaAppWire } from '@model/BetaApp';

/** The last list the service answered, with the version a delta starts from (null: none named). */
export type CatalogueCopy = { version: string | null; apps: BetaAppWire[] };

/**
 * Keeps the last list on the device, so a start draws it at once and then asks only for what
 * changed. Neither call throws: a copy that cannot be read is none, one that cannot be written is
 * simply not kept.
 */
export interface CatalogueCopyPort {
  /**
   * The kept copy. `onFirst` gets the copy's first listings as soon as they are read, before the
   * rest, so a start can draw its first rows without waiting for all of them.
   */
  load(onFirst?: (first: CatalogueCopy) => void): Promise<CatalogueCopy | null>;
  save(copy: CatalogueCopy): Promise<void>;
}

/** The layout of a stored copy; a copy of another layout is not read. */
export const catalogueCopyFormat = 2;

/** A stored value read back: the copy when it has our layout, else null. */
export function copyOf(value: unknown): CatalogueCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as { format?: unknown; version?: unknown; apps?: unknown };
  if (stored.format !== catalogueCopyFormat || !Array.isArray(stored.apps)) return null;
  if (stored.version !== null && typeof stored.version !== 'string') return null;
  return { version: stored.version, apps: stored.apps as BetaAppWire[] };
}
