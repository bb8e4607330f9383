import { tr, trCount } from '@app/language/i18n';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Nearest whole number, halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

export class DurationUtils {
  /** "dd/MM/yyyy HH:mm:ss" in local time; the translated `unknown` when there is no time. */
  static formatTime(ms: number | null | undefined): string {
    if (ms === null || ms === undefined) return tr('unknown');
    const d = new Date(ms);
    const date = `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
    return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }

  /**
   * How long ago, in the interface language ("3 hours ago", "3 giờ trước").
   * A time in the future counts as just now.
   */
  static agoByMls(ms: number | null | undefined, now: number = Date.now()): string {
    if (ms === null || ms === undefined) return tr('unknown');
    const seconds = Math.max(0, (now - ms) / 1000);
    const minutes = seconds / 60;
    const hours = minutes / 60;
    const days = hours / 24;
    const years = days / 365;
    if (seconds < 45) return tr('ago_moment');
    if (seconds < 90) return tr('ago_minute');
    if (minutes < 45) return trCount('ago_minutes', roundHalfAway(minutes));
    if (minutes < 90) return tr('ago_hour');
    if (hours < 24) return trCount('ago_hours', roundHalfAway(hours));
    if (hours < 48) return tr('ago_day');
    if (days < 30) return trCount('ago_days', roundHalfAway(days));
    if (days < 60) return tr('ago_month');
    if (days < 365) return trCount('ago_months', roundHalfAway(days / 30));
    if (years < 2) return tr('ago_year');
    return trCount('ago_years', roundHalfAway(years));
  }

  /** Runs the action once, `ms` later (300 ms by default); answers a cancel function. */
  static delay(action: () => void, ms = 300): () => void {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  }
}
