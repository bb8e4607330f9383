// Rules both halves share for showing the catalogue: the display order and the search filter.

import { betaAppTextKeys } from './BetaApp';

type Ordered = { isProduction: boolean | null; timeStamp: number | null };

const newestFirst = (a: Ordered, b: Ordered) => (b.timeStamp ?? 0) - (a.timeStamp ?? 0);

/** Listings still in testing first, then those in production; each group newest first. */
export function displayOrder<T extends Ordered>(apps: readonly T[]): T[] {
  const testing = apps.filter((app) => app.isProduction !== true).sort(newestFirst);
  const production = apps.filter((app) => app.isProduction === true).sort(newestFirst);
  return [...testing, ...production];
}

type Searchable = Record<(typeof betaAppTextKeys)[number], string | null>;

/**
 * The listings whose six text fields contain the search text, ignoring case, in their given order.
 * The text is not trimmed: a single space is a filter too. An empty text matches everything.
 */
export function searchFilter<T extends Searchable>(apps: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...apps];
  return apps.filter((app) => betaAppTextKeys.some((key) => (app[key] ?? '').toLowerCase().includes(needle)));
}

/**
 * A list in display order brought up to date: changed listings take their place (new ones join
 * after the others), removed ones go, and the whole is put in display order again. Ties keep their
 * places, the same way the service orders its list, so both end in the same order.
 */
export function applyDelta<T extends Ordered & { pkgName: string | null }>(
  list: readonly T[],
  changed: readonly T[],
  removed: readonly string[],
): T[] {
  const gone = new Set(removed);
  const fresh = new Map(changed.map((app) => [app.pkgName, app]));
  const next: T[] = [];
  for (const app of list) {
    if (gone.has(app.pkgName ?? '')) continue;
    const replaced = fresh.get(app.pkgName);
    next.push(replaced ?? app);
    fresh.delete(app.pkgName);
  }
  next.push(...fresh.values());
  return inDisplayOrder(next);
}

/** The list itself when it is in display order already (checked in one pass), else sorted. */
export function inDisplayOrder<T extends Ordered>(apps: T[]): T[] {
  const rank = (app: Ordered) => (app.isProduction === true ? 1 : 0);
  for (let i = 1; i < apps.length; i += 1) {
    const a = apps[i - 1];
    const b = apps[i];
    if (rank(a) > rank(b) || (rank(a) === rank(b) && newestFirst(a, b) > 0)) return displayOrder(apps);
  }
  return apps;
}
