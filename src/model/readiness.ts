// The rules of the readiness meter: the store lets a new personal account apply for production
// once at least 12 testers stayed opted in for 14 days in a row.

/** Testers needed on every day of the run. */
export const READY_TESTERS = 12;
/** Days the run must last; also the length of the meter's strip. */
export const RUN_DAYS = 14;
/** A tester not seen with the app for this many days (today included) is at risk. */
export const AT_RISK_DAYS = 2;
/** The count that leaves no room for one tester leaving. */
export const SAFE_TESTERS = READY_TESTERS + 2;

/** One report of a day: did the tester's phone have the app. */
export type PresenceEntry = { uid: string; day: string; installed: boolean };

export type AtRiskReason = 'uninstalled' | 'not_seen';
export type AtRisk = { uid: string; reason: AtRiskReason; lastSeen: string | null };

export type ReadinessWarning = 'none' | 'below' | 'thin';

export type ReadinessFigures = {
  /** The last RUN_DAYS days, oldest first, with the distinct testers seen with the app installed. */
  days: { day: string; testers: number }[];
  today: number;
  /** Consecutive days with at least READY_TESTERS, up to today (or yesterday while today is short). */
  run: number;
  atRisk: AtRisk[];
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

/** The `count` days ending with `today`, oldest first. */
export function lastDays(today: string, count: number = RUN_DAYS): string[] {
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

export function readinessFigures(entries: readonly PresenceEntry[], today: string): ReadinessFigures {
  const window = lastDays(today);
  const seen = new Map<string, Set<string>>(window.map((day) => [day, new Set()]));
  // Each tester's latest report and the latest day seen with the app installed.
  const latest = new Map<string, PresenceEntry>();
  const lastSeen = new Map<string, string>();
  for (const entry of entries) {
    if (entry.day > today || !seen.has(entry.day)) continue;
    if (entry.installed) {
      seen.get(entry.day)!.add(entry.uid);
      if ((lastSeen.get(entry.uid) ?? '') < entry.day) lastSeen.set(entry.uid, entry.day);
    }
    const previous = latest.get(entry.uid);
    if (!previous || previous.day <= entry.day) latest.set(entry.uid, entry);
  }
  const days = window.map((day) => ({ day, testers: seen.get(day)!.size }));
  const todayCount = days.at(-1)!.testers;

  let run = 0;
  let index = days.length - 1;
  if (todayCount < READY_TESTERS) index -= 1; // the day is not over: the run may still hold
  for (; index >= 0 && days[index]!.testers >= READY_TESTERS; index -= 1) run += 1;

  const recent = addDays(today, -(AT_RISK_DAYS - 1));
  const atRisk: AtRisk[] = [];
  for (const [uid, entry] of latest) {
    const last = lastSeen.get(uid) ?? null;
    if (!entry.installed) atRisk.push({ uid, reason: 'uninstalled', lastSeen: last });
    else if (last !== null && last < recent) atRisk.push({ uid, reason: 'not_seen', lastSeen: last });
  }
  atRisk.sort((a, b) => (a.lastSeen ?? '').localeCompare(b.lastSeen ?? '') || a.uid.localeCompare(b.uid));

  const warning = readinessWarning(todayCount, atRisk.length);
  const needed =
    warning === 'below' ? READY_TESTERS - todayCount : warning === 'thin' ? SAFE_TESTERS - todayCount : 0;
  return { days, today: todayCount, run, atRisk, warning, needed };
}

/** Fewer than 12 today, or a tester at risk while only 12 or 13 are left: the run is in danger. */
export function readinessWarning(todayCount: number, atRiskCount: number): ReadinessWarning {
  if (todayCount < READY_TESTERS) return 'below';
  if (atRiskCount > 0 && todayCount < SAFE_TESTERS) return 'thin';
  return 'none';
}
