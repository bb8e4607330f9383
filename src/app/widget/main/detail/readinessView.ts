/** The lowest top of the meter's scale: 12, 13, 14 and 15 testers always get bars of their own height. */
export const METER_MIN_SCALE = 15;

/** The count at the top of the bars: the window's largest, at least METER_MIN_SCALE and the goal. */
export function meterScale(counts: readonly number[], required: number): number {
  return Math.max(METER_MIN_SCALE, required, ...counts);
}

export type DayLabel = {
  /** The day of the month, e.g. "8". */
  dayOfMonth: string;
  /** The month's short name under the first day and where the month changes; null elsewhere. */
  month: string | null;
  /** Day and month in full, e.g. "8 December", for screen readers and sentences. */
  full: string;
};

/** A BCP 47 tag for the app's locale name ("en_US" → "en-US"); English where the platform knows no such tag. */
export function dateLocale(language: string): string {
  const tag = language.replace(/_/g, '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : 'en';
  } catch {
    return 'en';
  }
}

/** Labels of the strip's days ("YYYY-MM-DD", oldest first) in the language's own date words. */
export function dayLabels(days: readonly string[], language: string): DayLabel[] {
  language = dateLocale(language);
  const month = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
  const full = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'long', timeZone: 'UTC' });
  return days.map((day, i) => {
    const date = new Date(`${day}T00:00:00Z`);
    const changes = i === 0 || days[i - 1]!.slice(0, 7) !== day.slice(0, 7);
    return {
      dayOfMonth: String(date.getUTCDate()),
      month: changes ? month.format(date) : null,
      full: full.format(date),
    };
  });
}
