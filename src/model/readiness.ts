// The rules of the readiness meter: the store lets a new personal account apply for production
// once at least 12 testers stayed opted in for 14 days in a row.

/** Testers needed on every day of the run. */
export const READY_TESTERS = 12;
/** Days the run must last; also the length of the meter's strip. */
export const RUN_DAYS = 14;
/** A counted tester with no report for this many days is at risk (still counted until the carry limit). */
export const AT_RISK_DAYS = 2;
/** The count that leaves no room for one tester leaving. */
export const SAFE_TESTERS = READY_TESTERS + 2;
/** How many days a report that the app is installed keeps counting while no newer report comes. */
export const PRESENCE_CARRY_DAYS = 3;

/** Days of history the route reads to count the run and the longest run (the strip is the last RUN_DAYS). */
export const HISTORY_DAYS = 56;

/** One report of a day: did the tester's phone have the app. */
export type PresenceEntry = { uid: string; day: string; installed: boolean };

/** Settings of the rules; every field has the default the service uses. */
export type PresenceOptions = {
  /** Days a report of the app installed keeps counting; default PRESENCE_CARRY_DAYS. */
  carryDays?: number;
};

export type ReadinessOptions = PresenceOptions & {
  /** The listing's creation day: nothing before it counts, and a listing created today is collecting. */
  createdDay?: string | null;
  /** First day of the history the run is counted over (reports from `carryDays` before it are read too); default the strip's first day. */
  fromDay?: string;
};

export type AtRiskReason = 'uninstalled' | 'not_seen';
/** A tester whose last report says uninstalled, or who has not reported for AT_RISK_DAYS; `counted` while still carried today. */
export type AtRisk = { uid: string; reason: AtRiskReason; lastSeen: string | null; counted: boolean };

/** Where a listing's run stands; production access is the caller's to tell, from the listing's flag. */
export type RunState = 'collecting' | 'below' | 'thin' | 'running' | 'ready';

export type ReadinessWarning = 'none' | 'below' | 'thin' | 'collecting' | 'ready';

export type ReadinessFigures = {
  /** The last RUN_DAYS days, oldest first, with the testers counted on each. */
  days: { day: string; testers: number }[];
  /** Testers counted today. */
  today: number;
  /** Their ids, sorted. */
  counted: string[];
  /** Consecutive days with at least READY_TESTERS, up to today (or yesterday while today is short). */
  run: number;
  /** The longest such run in the history read. */
  longestRun: number;
  /** The day the current run reached RUN_DAYS days, or null. */
  readyOn: string | null;
  atRisk: AtRisk[];
  state: RunState;
  warning: ReadinessWarning;
  /** Testers still to find: to reach 12 today, or for a margin of two when the run is thin. */
  needed: number;
};

/** The calendar day of a moment in a time zone, "YYYY-MM-DD". */
export function dayKey(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** True for a time zone name the platform knows, e.g. "UTC" or "Asia/Ho_Chi_Minh". */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The day `offset` days after `day` (negative: before); calendar days, whatever the zone. */
export function addDays(day: string, offset: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
}

/** The first day of reports to read for `fromDay` on: carried reports may start carryDays earlier. */
export function readFrom(fromDay: string, options: PresenceOptions = {}): string {
  return addDays(fromDay, -(options.carryDays ?? PRESENCE_CARRY_DAYS));
}

/** The `count` days ending with `today`, oldest first. */
export function lastDays(today: string, count: number = RUN_DAYS): string[] {
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

/** Whole days from `from` to `to` ("YYYY-MM-DD"); negative when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Each tester's reports, one per day (the day's last wins), oldest first. */
export function reportsByTester(entries: readonly PresenceEntry[]): Map<string, PresenceEntry[]> {
  const byDay = new Map<string, Map<string, PresenceEntry>>();
  for (const entry of entries) {
    let days = byDay.get(entry.uid);
    if (!days) byDay.set(entry.uid, (days = new Map()));
    days.set(entry.day, entry);
  }
  const out = new Map<string, PresenceEntry[]>();
  for (const [uid, days] of byDay)
    out.set(
      uid,
      [...days.values()].sort((a, b) => a.day.localeCompare(b.day)),
    );
  return out;
}

/** The tester's latest report on or before `day` from their reports oldest first, or null. */
export function latestReport(reports: readonly PresenceEntry[], day: string): PresenceEntry | null {
  let latest: PresenceEntry | null = null;
  for (const report of reports) {
    if (report.day > day) break;
    latest = report;
  }
  return latest;
}

/** True when one tester's reports (oldest first) count them on `day`: the latest on or before it says installed and is at most carryDays old. */
export function isCountedOn(
  reports: readonly PresenceEntry[],
  day: string,
  options: PresenceOptions = {},
): boolean {
  const latest = latestReport(reports, day);
  return latest !== null && latest.installed && daysBetween(latest.day, day) <= carryOf(options);
}

/** The testers counted on `day`. */
export function countedOn(
  entries: readonly PresenceEntry[],
  day: string,
  options: PresenceOptions = {},
): Set<string> {
  return countedIn(reportsByTester(entries), day, options);
}

function countedIn(
  byTester: Map<string, PresenceEntry[]>,
  day: string,
  options: PresenceOptions,
): Set<string> {
  const counted = new Set<string>();
  for (const [uid, reports] of byTester) if (isCountedOn(reports, day, options)) counted.add(uid);
  return counted;
}

function carryOf(options: PresenceOptions): number {
  return options.carryDays ?? PRESENCE_CARRY_DAYS;
}

/** The testers at risk on `today`: last report uninstalled, or no report for AT_RISK_DAYS; lost ones first. */
export function atRiskOn(
  entries: readonly PresenceEntry[],
  today: string,
  options: PresenceOptions = {},
): AtRisk[] {
  return atRiskIn(reportsByTester(entries), today, options);
}

function atRiskIn(byTester: Map<string, PresenceEntry[]>, today: string, options: PresenceOptions): AtRisk[] {
  const atRisk: AtRisk[] = [];
  for (const [uid, reports] of byTester) {
    const latest = latestReport(reports, today);
    if (latest === null) continue;
    let lastSeen: string | null = null;
    for (const report of reports) if (report.day <= today && report.installed) lastSeen = report.day;
    const age = daysBetween(latest.day, today);
    if (!latest.installed) atRisk.push({ uid, reason: 'uninstalled', lastSeen, counted: false });
    else if (age >= AT_RISK_DAYS)
      atRisk.push({ uid, reason: 'not_seen', lastSeen, counted: age <= carryOf(options) });
  }
  return atRisk.sort(
    (a, b) => (a.lastSeen ?? '').localeCompare(b.lastSeen ?? '') || a.uid.localeCompare(b.uid),
  );
}

/**
 * Where the run stands from today's count, the run, the counted testers at risk and whether the
 * listing is younger than a day. Testers no longer counted are no second threat to a thin count.
 */
export function runState(figures: {
  today: number;
  run: number;
  countedAtRisk: number;
  young: boolean;
}): RunState {
  const { today, run, countedAtRisk, young } = figures;
  if (today < READY_TESTERS) return young ? 'collecting' : 'below';
  if (countedAtRisk > 0 && today < SAFE_TESTERS) return 'thin';
  return run >= RUN_DAYS ? 'ready' : 'running';
}

/** Testers still to find in a state: to reach 12 when below, for a margin of two when thin. */
export function neededIn(state: RunState, today: number): number {
  if (state === 'below') return READY_TESTERS - today;
  if (state === 'thin') return SAFE_TESTERS - today;
  return 0;
}

/** The meter's figures of a listing from its presence reports, on the service's `today`. */
export function readinessFigures(
  entries: readonly PresenceEntry[],
  today: string,
  options: ReadinessOptions = {},
): ReadinessFigures {
  const createdDay = options.createdDay ?? null;
  const strip = lastDays(today);
  let from = options.fromDay !== undefined && options.fromDay < strip[0]! ? options.fromDay : strip[0]!;
  if (createdDay !== null && createdDay > from) from = createdDay;
  const kept = entries.filter((e) => e.day <= today && (createdDay === null || e.day >= createdDay));
  const byTester = reportsByTester(kept);

  const history: { day: string; testers: number }[] = [];
  const span = Math.max(0, daysBetween(from, today) + 1);
  let counted = new Set<string>();
  for (let i = 0; i < span; i += 1) {
    const day = addDays(from, i);
    counted = countedIn(byTester, day, options);
    history.push({ day, testers: counted.size });
  }
  const countOf = new Map(history.map((d) => [d.day, d.testers]));
  const days = strip.map((day) => ({ day, testers: countOf.get(day) ?? 0 }));
  const todayCount = days.at(-1)!.testers;
  if (history.length === 0) counted = new Set();

  let end = history.length - 1;
  if (todayCount < READY_TESTERS) end -= 1; // the day is not over: the run may still hold
  let run = 0;
  while (end - run >= 0 && history[end - run]!.testers >= READY_TESTERS) run += 1;
  const readyOn = run >= RUN_DAYS ? history[end - run + RUN_DAYS]!.day : null;
  let longestRun = 0;
  for (let i = 0, length = 0; i < history.length; i += 1) {
    length = history[i]!.testers >= READY_TESTERS ? length + 1 : 0;
    longestRun = Math.max(longestRun, length);
  }

  const atRisk = atRiskIn(byTester, today, options);
  const young = createdDay !== null && createdDay >= today;
  const state = runState({
    today: todayCount,
    run,
    countedAtRisk: atRisk.filter((a) => a.counted).length,
    young,
  });
  return {
    days,
    today: todayCount,
    counted: [...counted].sort(),
    run,
    longestRun,
    readyOn,
    atRisk,
    state,
    warning: state === 'running' ? 'none' : state,
    needed: neededIn(state, todayCount),
  };
}
