import { tr } from '@app/language/i18n';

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
   * How long ago, as an English phrase whatever the interface language ("3 hours ago").
   * A time in the future counts as just now.
   */
  static agoByMls(ms: number | null | undefined, now: number = Date.now()): string {
    if (ms === null || ms === undefined) return tr('unknown');
    return `${DurationUtils.elapsedPhrase(Math.max(0, (now - ms) / 1000))} ago`;
  }

  private static elapsedPhrase(seconds: number): string {
    const minutes = seconds / 60;
    const hours = minutes / 60;
    const days = hours / 24;
    const years = days / 365;
    if (seconds < 45) return 'a moment';
    if (seconds < 90) return 'a minute';
    if (minutes < 45) return `${roundHalfAway(minutes)} minutes`;
    if (minutes < 90) return 'about an hour';
    if (hours < 24) return `${roundHalfAway(hours)} hours`;
    if (hours < 48) return 'a day';
    if (days < 30) return `${roundHalfAway(days)} days`;
    if (days < 60) return 'about a month';
    if (days < 365) return `${roundHalfAway(days / 30)} months`;
    if (years < 2) return 'about a year';
    return `${roundHalfAway(years)} years`;
  }

  /** Runs the action once, `ms` later (300 ms by default); answers a cancel function. */
  static delay(action: () => void, ms = 300): () => void {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  }
}
