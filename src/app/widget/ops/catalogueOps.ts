import { runInAction } from 'mobx';

import type { CloudClient } from '@app/cloud/CloudClient';
import { isLostReply, newIdempotencyKey } from '@app/cloud/idempotencyKey';
import type { CatalogueCopy } from '@app/platform/catalogueCopy/CatalogueCopyPort';
import type { BetaAppWire } from '@model/BetaApp';
import { BetaApp, betaAppTextKeys } from '@model/BetaApp';
import { applyDelta, displayOrder, inDisplayOrder, searchFilter } from '@model/catalogue';
import { MyUser } from '@model/MyUser';

import type { ControllerMain } from '../ControllerMain';

/** The catalogue calls of the service client. */
export type CatalogueCloud = Pick<
  CloudClient,
  'getApps' | 'getAppList' | 'getAppsSince' | 'getApp' | 'putApp' | 'deleteApp' | 'getUser'
>;

export function catalogueCloud(c: ControllerMain): CatalogueCloud {
  return c.cloud;
}

/**
 * How a store call of addOrUpdateApp ended. `ticket` (from the service) is what lets the caller
 * announce the listing with a free push; a refused listing has none and must not be announced.
 */
export type StoredListing = { ok: true; app: BetaApp; ticket: string | null } | { ok: false; error: unknown };

/**
 * addOrUpdateApp resolves once its waited-for parts are done: for a new package that includes
 * the store call, so `stored` is already settled; for an existing one the update is still under
 * way. `stored` never rejects.
 */
export type AddOrUpdateResult = { stored: Promise<StoredListing> };

// Writes issued without waiting (a deletion, an edit) are settled before the next list read, so a
// reload right after them shows this member's own change and never the listing as it was before.
const pendingWrites = new WeakMap<ControllerMain, Set<Promise<unknown>>>();

function trackWrite<T>(c: ControllerMain, write: Promise<T>): Promise<T> {
  let writes = pendingWrites.get(c);
  if (!writes) pendingWrites.set(c, (writes = new Set()));
  const tracked = writes;
  tracked.add(write);
  void write.then(
    () => tracked.delete(write),
    () => tracked.delete(write),
  );
  return write;
}

/** The settling of this controller's open writes, or null when none is open (no extra wait then). */
function openWrites(c: ControllerMain): Promise<unknown> | null {
  const writes = pendingWrites.get(c);
  return writes && writes.size > 0 ? Promise.allSettled([...writes]) : null;
}

// The last list this controller drew, as the service sent it; the next read asks for what changed.
const lastLists = new WeakMap<ControllerMain, CatalogueCopy>();

// Each listing as sent is read into a record once: a delta keeps the unchanged ones as they were,
// so drawing the list again reads only the changed ones. The record hangs on the listing under a
// symbol (neither stored nor sent): 50,000 entries of a WeakMap cost far more to fill and look up.
const recordKey = Symbol('record');

function recordOf(wire: BetaAppWire): BetaApp {
  const held = wire as BetaAppWire & { [recordKey]?: BetaApp };
  let app = held[recordKey];
  if (app === undefined) held[recordKey] = app = BetaApp.fromJson(wire);
  return app;
}

// Records are made in slices of this many, with a task boundary between slices, so reading 50,000
// listings never blocks the page for long; the first slice is drawn as soon as it is ready.
const sliceSize = 500;
// Over an empty list the list also grows on screen by this many, so no single drawing lays out
// all 50,000 rows anew.
const growth = 10_000;

const nextTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
};

// Only the latest drawing of a controller's list may write: an older one still in its slices stops.
const drawings = new WeakMap<ControllerMain, number>();

/**
 * Draws a list that is in display order already (the service's order, kept by `applyDelta`). Over
 * an empty list the rows so far are drawn as they are made; with `endsLoading` the loading view ends
 * as soon as the first slice is on screen.
 */
async function showList(c: ControllerMain, copy: CatalogueCopy, endsLoading = false): Promise<void> {
  const drawing = (drawings.get(c) ?? 0) + 1;
  drawings.set(c, drawing);
  const ordered: BetaApp[] = [];
  const texts: string[] = [];
  // Over an empty list only: a list on screen is replaced once, whole, not cut to its first rows.
  const grows = c.listAllAppFull.length === 0;
  for (let i = 0; i < copy.apps.length;) {
    const end = Math.min(copy.apps.length, i + sliceSize);
    for (; i < end; i += 1) {
      const app = recordOf(copy.apps[i]);
      texts.push(searchTextOf(app));
      ordered.push(app);
    }
    if (grows && (end === sliceSize || end % growth === 0) && end < copy.apps.length) {
      const drawn = ordered.slice();
      runInAction(() => {
        // A search typed meanwhile keeps its matches until the whole list is in.
        if (!c.isSearching) c.listAllApp = drawn;
        c.listAllAppFull = [...drawn];
        searchIndex.set(c.listAllAppFull, texts.slice());
        if (endsLoading) c.isLoadingListAllApp = false;
      });
    }
    await nextTask();
    if (drawings.get(c) !== drawing) return;
  }
  runInAction(() => {
    c.listAllApp = ordered;
    c.listAllAppFull = [...ordered];
    searchIndex.set(c.listAllAppFull, texts);
    if (endsLoading) c.isLoadingListAllApp = false;
  });
}

/**
 * Draws the first listings of the kept copy while the rest is still read, and ends the loading
 * view: the first rows show without waiting for the whole list.
 */
function showFirstRows(c: ControllerMain, first: CatalogueCopy): void {
  if (c.listAllAppFull.length > 0 || first.apps.length === 0) return;
  const apps = first.apps.slice(0, sliceSize).map(recordOf);
  runInAction(() => {
    if (!c.isSearching) c.listAllApp = apps;
    c.listAllAppFull = [...apps];
    c.isLoadingListAllApp = false;
  });
}

// Each record's six text fields, lower-cased once and joined by a character no typed text holds,
// so a keystroke tests one string per listing (kept on the record under a symbol, as above).
const searchTextKey = Symbol('searchText');
const fieldBreak = '\u0000';
function searchTextOf(app: BetaApp): string {
  const held = app as BetaApp & { [searchTextKey]?: string };
  let text = held[searchTextKey];
  if (text === undefined) {
    text = betaAppTextKeys.map((key) => (app[key] ?? '').toLowerCase()).join(fieldBreak);
    held[searchTextKey] = text;
  }
  return text;
}

// The search texts of a whole list, by position: a keystroke reads plain strings, not records.
const searchIndex = new WeakMap<readonly BetaApp[], string[]>();
function searchTextsOf(full: readonly BetaApp[]): string[] {
  let texts = searchIndex.get(full);
  if (texts === undefined) searchIndex.set(full, (texts = full.map(searchTextOf)));
  return texts;
}

// The last search of a controller (positions in `full`): a longer text that holds it only narrows
// its matches.
const lastSearches = new WeakMap<ControllerMain, { full: BetaApp[]; needle: string; found: number[] }>();
// Only the latest search of a controller may show its matches.
const searchRuns = new WeakMap<ControllerMain, number>();
// A list up to this many listings is searched at once. A longer one is searched in slices with a
// task boundary between them, each slice ending once it has run this long (read every
// `searchClockEvery` listings): a slow phone or a long text per listing makes smaller slices, so
// none holds the page for a frame.
const searchAtOnce = 1000;
const searchSliceMs = 3;
const searchClockEvery = 128;
/** The list now: the changes since `base` applied to it, or the whole list when they are not known. */
async function freshList(cloud: CatalogueCloud, base: CatalogueCopy | null): Promise<CatalogueCopy> {
  if (base?.version) {
    const delta = await cloud.getAppsSince(base.version);
    if (!('reset' in delta)) {
      // Nothing changed: the list is as it was, and in display order already.
      if (delta.apps.length === 0 && delta.removed.length === 0)
        return { version: delta.version, apps: base.apps };
      return { version: delta.version, apps: applyDelta(base.apps, delta.apps, delta.removed) };
    }
  }
  const list = await cloud.getAppList();
  return { version: list.version, apps: inDisplayOrder(list.apps) };
}

/**
 * Fills the home list. On the first call of a run the list kept on the device is drawn at once
 * (the loading view ends there); then the service is asked only for what changed since it.
 */
export async function getListAllApp(c: ControllerMain): Promise<void> {
  c.isLoadingListAllApp = true;
  c.listAllApp = [];
  c.listAllAppFull = [];
  try {
    let base = lastLists.get(c) ?? null;
    if (base === null) {
      base = await c.platform.catalogueCopy.load((first) => showFirstRows(c, first));
      if (base !== null) {
        await showList(c, base, true);
      }
    }
    const open = openWrites(c);
    if (open) await open;
    const fresh = await freshList(catalogueCloud(c), base);
    lastLists.set(c, fresh);
    const same = base !== null && fresh.version !== null && fresh.version === base.version;
    if (!same || c.listAllAppFull.length === 0) await showList(c, same && base ? base : fresh);
    if (!same) void c.platform.catalogueCopy.save(fresh);
  } catch (e) {
    console.warn('Error getting documents: ', e);
  }
  runInAction(() => (c.isLoadingListAllApp = false));
}

export async function getListMyApp(c: ControllerMain): Promise<void> {
  c.isLoadingListMyApp = true;
  c.listMyApp = [];
  const uid = c.currentUser.uid ?? '';
  if (uid !== '') {
    try {
      const open = openWrites(c);
      if (open) await open;
      const mine = displayOrder(await catalogueCloud(c).getApps(uid));
      runInAction(() => (c.listMyApp = mine));
    } catch (e) {
      console.warn('Error getting documents: ', e);
    }
  }
  runInAction(() => (c.isLoadingListMyApp = false));
}

/**
 * Filters the home list by the text (case ignored, not trimmed); the empty text shows everything.
 * Up to `searchAtOnce` listings the matches are shown at once; a longer list shows them when its
 * last slice is searched, unless a newer search or list came meanwhile.
 */
export function searchApp(c: ControllerMain, text: string): void {
  const needle = text.toLowerCase();
  const run = (searchRuns.get(c) ?? 0) + 1;
  searchRuns.set(c, run);
  if (needle === '') {
    c.isSearching = false;
    c.listAllApp = [...c.listAllAppFull];
    lastSearches.delete(c);
    return;
  }
  c.isSearching = true;
  if (needle.includes(fieldBreak)) {
    c.listAllApp = searchFilter(c.listAllAppFull, text);
    return;
  }
  const full = c.listAllAppFull;
  const texts = searchTextsOf(full);
  const last = lastSearches.get(c);
  const from = last && last.full === full && needle.includes(last.needle) ? last.found : null;
  const count = from ? from.length : full.length;
  const found: number[] = [];
  // The matches themselves, gathered with their positions: the landing does not walk them again.
  const matches: BetaApp[] = [];
  let i = 0;
  const searchUntil = (end: number) => {
    for (; i < end; i += 1) {
      const at = from ? from[i] : i;
      if (texts[at].includes(needle)) {
        found.push(at);
        matches.push(full[at]);
      }
    }
  };
  const searchNextSlice = () => {
    const started = performance.now();
    do searchUntil(Math.min(count, i + searchClockEvery));
    while (i < count && performance.now() - started < searchSliceMs);
    return i === count;
  };
  const show = () => {
    lastSearches.set(c, { full, needle, found });
    c.listAllApp = matches;
  };
  if (count <= searchAtOnce) {
    searchUntil(count);
    return show();
  }
  void (async () => {
    do {
      await nextTask();
      if (searchRuns.get(c) !== run || c.listAllAppFull !== full) return;
    } while (!searchNextSlice());
    // The list is drawn in a task of its own.
    await nextTask();
    if (searchRuns.get(c) === run && c.listAllAppFull === full) runInAction(show);
  })();
}

/** Whether a listing with that package name exists; a failed read reaches the caller. */
export async function isPkgNameExistOnCloud(c: ControllerMain, pkgName: string): Promise<boolean> {
  return (await catalogueCloud(c).getApp(pkgName)) !== null;
}

/**
 * Stores a listing. The service charges the 8 berries of a new package in the same transaction
 * (free when a move finds the balance too small); the local balance drops at once and is then
 * replaced by the member record the service answers. Read and create failures reach the caller.
 */
export async function addOrUpdateApp(
  c: ControllerMain,
  app: BetaApp,
  isPkgNameChanged: boolean | null,
  oldPkgName: string | null,
): Promise<AddOrUpdateResult> {
  const cloud = catalogueCloud(c);
  const pkgName = app.pkgName ?? '';
  const moveFrom = isPkgNameChanged === true && oldPkgName ? oldPkgName : null;
  const existing = await cloud.getApp(pkgName);
  // A new listing and a move are paid: a repeat of this one call must not pay again.
  const key = existing === null ? newIdempotencyKey() : undefined;
  const put = () => cloud.putApp(app, moveFrom, key);
  const store = async (): Promise<StoredListing> => {
    let answer: Awaited<ReturnType<typeof put>>;
    try {
      answer = await put();
    } catch (error) {
      // A paid one whose reply was lost is asked again with its key: stored and paid once.
      if (key === undefined || !isLostReply(error)) throw error;
      answer = await put();
    }
    c.acceptMember(answer.user);
    return { ok: true, app: answer.app, ticket: answer.ticket };
  };
  if (existing === null) {
    const before = c.currentUser;
    c.spendBerries(8);
    try {
      return { stored: Promise.resolve(await store()) };
    } catch (e) {
      // Nothing was charged: give the optimistic deduction back.
      if (c.currentUser !== before && c.currentUser.uid === before.uid) {
        runInAction(() => (c.currentUser = before));
      }
      throw e;
    }
  }
  // Testers are the service's to keep; the local copy shows the stored list meanwhile.
  app.optedIn = existing.optedIn;
  const stored = trackWrite(
    c,
    store().catch((error: unknown): StoredListing => {
      console.warn('Error updating app: ', error);
      return { ok: false, error };
    }),
  );
  return { stored };
}

/**
 * Deducts berries locally when the balance allows. The paid call itself (storing a new listing,
 * a paid push) makes the charge on the service, atomically, and its answer replaces the member.
 */
export function spendBerries(c: ControllerMain, amount: number): boolean {
  const balance = c.currentUser.berries ?? 0;
  if (balance < amount) return false;
  const user = MyUser.fromJson(c.currentUser.toJson());
  user.berries = balance - amount;
  user.timestampLastOnline = Date.now();
  c.currentUser = user;
  return true;
}

/** Takes the member record a paid or rewarding call answered, if that member is still signed in. */
export function acceptMember(c: ControllerMain, user: MyUser): void {
  if (user.uid !== null && user.uid === c.currentUser.uid) c.currentUser = user;
}

/** Starts the deletion and returns at once; the caller reloads both lists. */
export function deleteApp(c: ControllerMain, app: BetaApp): void {
  void trackWrite(
    c,
    catalogueCloud(c)
      .deleteApp(app.pkgName ?? '')
      .catch((e: unknown) => console.warn('Error deleting app: ', e)),
  );
}

let userRequest = 0;

/** The owner of the listing on screen; an empty record when there is none (or the read failed). */
export async function getUserInforById(c: ControllerMain, uid: string): Promise<void> {
  // Only the latest request may write: a slow answer for a listing opened before must not win.
  const request = ++userRequest;
  let user: MyUser;
  try {
    if (uid === '') throw new Error('empty user id');
    user = (await catalogueCloud(c).getUser(uid)) ?? new MyUser();
  } catch (e) {
    console.warn('Error getting user: ', e);
    user = new MyUser();
  }
  if (request === userRequest) runInAction(() => (c.developerUser = user));
}
