/*
 * Draws the owner's readiness panel from one Readiness object: a bar chart of testers per day,
 * lines about the run, and the testers at risk. ReadinessMeter only chooses between a loading text
 * and Figures, so everything further down can count on having figures. Figures turns the days into
 * labels and a common pixel scale, shared by the bars and the goal line, and leaves the verdict to
 * StateLine. Nothing is fetched or stored here; the one way out is onEmail, called with the tester
 * whose mail button was pressed.
 */
import { mail } from 'ionicons/icons';

import type { Readiness } from '@app/cloud/CloudClient';
import { IconButton } from '@app/common/v/IconButton';
import { i18n } from '@app/language/i18n';
import type { Tr } from '@app/language/useTr';
import { useTr } from '@app/language/useTr';
import type { MyUser } from '@model/MyUser';

import { Avatar } from './Avatar';
import { dayLabels, meterScale } from './readinessView';

type Props = {
  /** Null until the figures have come. */
  readiness: Readiness | null;
  onEmail: (tester: MyUser) => void;
  /** False in a browser, where nothing reports while the page is closed. */
  phoneReports: boolean;
};

/** Height in pixels of the bars' area, below the counts. */
const BARS_PX = 70;

/**
 * The owner's early warning: testers counted over the last 14 days, the run of days with enough
 * of them, and who is about to break it.
 */
export function ReadinessMeter({ readiness, onEmail, phoneReports }: Props) {
  const tr = useTr();
  return (
    <section className="readiness" aria-label={tr('readiness_title')}>
      <h2 className="readiness-title">{tr('readiness_title')}</h2>
      {readiness === null ? (
        <p className="readiness-loading" aria-busy="true">
          {tr('loading_please_wait')}
        </p>
      ) : (
        <Figures readiness={readiness} onEmail={onEmail} phoneReports={phoneReports} />
      )}
    </section>
  );
}

/**
 * Required only removes optional marks, not null, so it is the intersection with Readiness that
 * narrows the type; the caller must have ruled out null first. Days before listedOn are drawn
 * without count or bar, since a zero there would read as a listed day without testers. That
 * comparison is between strings and holds as long as both dates are written as YYYY-MM-DD.
 */
function Figures({ readiness, onEmail, phoneReports }: Required<Props> & { readiness: Readiness }) {
  const tr = useTr();
  const { days, today, run, required, runDays, atRisk } = readiness;
  const language = i18n.language;
  // One label per day, in the same order: this is what makes labels[i]! and days[i]! below valid.
  const labels = dayLabels(
    days.map((d) => d.day),
    language,
  );
  // With counts up to 9 and a goal of 12 the scale is 15, the floor set by METER_MIN_SCALE; a day
  // with 20 testers raises it to 20. It is therefore never zero, and px can divide by it.
  const scale = meterScale(
    days.map((d) => d.testers),
    required,
  );
  // Bars and goal line must both go through this, or a bar that meets the goal would not reach the
  // line. On a scale of 15, 12 testers give 12 / 15 * 70 = 56 pixels and 15 testers the full 70. A
  // count of 0 gives 0, which the bar's own minimum of 2 pixels keeps visible.
  const px = (testers: number) => Math.round((testers / scale) * BARS_PX);
  return (
    <>
      <div className="readiness-chart">
        <ol className="readiness-strip" style={{ height: BARS_PX + 14 }}>
          {days.map(({ day, testers }, i) =>
            readiness.listedOn !== null && day < readiness.listedOn ? (
              <li
                key={day}
                className="readiness-day readiness-day-unlisted"
                aria-label={tr('readiness_day_unlisted', labels[i]!.full)}
              />
            ) : (
              <li
                key={day}
                className="readiness-day"
                aria-label={tr('readiness_day', labels[i]!.full, testers)}
              >
                <span className="readiness-count" aria-hidden="true">
                  {testers}
                </span>
                <span
                  className={`readiness-bar${testers >= required ? ' readiness-bar-met' : ''}`}
                  style={{ height: Math.max(2, px(testers)) }}
                />
              </li>
            ),
          )}
        </ol>
        <span className="readiness-goal" style={{ bottom: px(required) }} aria-hidden="true">
          <span className="readiness-goal-label">{required}</span>
        </span>
      </div>
      <div className="readiness-dates" aria-hidden="true">
        {labels.map(({ dayOfMonth, month }, i) => (
          <span key={days[i]!.day} className="readiness-date">
            {dayOfMonth}
            {month !== null && <span className="readiness-month">{month}</span>}
          </span>
        ))}
      </div>
      <p className="readiness-now">{tr('readiness_needed_now', required, today)}</p>
      <p className="readiness-line">{tr('readiness_run', required, run, runDays)}</p>
      <StateLine readiness={readiness} language={language} tr={tr} />
      <p className="readiness-note">{tr('readiness_note', readiness.carryDays)}</p>
      {!phoneReports && <p className="readiness-note">{tr('readiness_browser_note')}</p>}
      {atRisk.length > 0 && (
        <>
          <h3 className="readiness-risk-title">{tr('readiness_at_risk')}</h3>
          <ul className="readiness-risk" aria-label={tr('readiness_at_risk')}>
            {atRisk.map(({ user, reason, lastSeen, counted }) => (
              <li key={user.uid} className="readiness-tester">
                <Avatar src={user.getPhotoURL()} size={40} />
                <span className="readiness-tester-text">
                  <span className="readiness-tester-name">{user.displayName ?? ''}</span>
                  <span className="readiness-tester-reason">
                    {reason === 'uninstalled'
                      ? tr('readiness_uninstalled')
                      : tr(
                          counted ? 'readiness_not_seen_since' : 'readiness_lost_since',
                          lastSeen === null ? '' : fullDate(lastSeen, language),
                        )}
                  </span>
                </span>
                <IconButton
                  icon={mail}
                  label={tr('send_email_to', user.displayName ?? '')}
                  className="testers-mail"
                  onClick={() => onEmail(user)}
                />
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}

/**
 * Wraps the day in a list because dayLabels works on lists; index 0 then exists. The day must be a
 * real date, as formatting an invalid one throws a RangeError, so callers test for null before
 * coming here.
 */
function fullDate(day: string, language: string): string {
  return dayLabels([day], language)[0]!.full;
}

/** The one line that says where the run stands, as a warning while it is short or thin. */
function StateLine({ readiness, language, tr }: { readiness: Readiness; language: string; tr: Tr }) {
  // The verdict arrives ready-made in `warning`; nothing is recalculated here, only worded.
  const { warning, today, required, needed, run, runDays, readyOn, atRisk } = readiness;
  switch (warning) {
    case 'collecting':
      return <p className="readiness-info">{tr('readiness_collecting', today)}</p>;
    case 'ready':
      return (
        <p className="readiness-ok">
          {tr('readiness_ready', runDays, required, readyOn === null ? '' : fullDate(readyOn, language))}
        </p>
      );
    case 'below':
      return (
        <p className="readiness-warning" role="alert">
          {tr('readiness_below', today, required, needed)}
        </p>
      );
    // Counts just the testers at risk whose `counted` is true: with three at risk and one of them
    // not counted, the text says 2.
    case 'thin':
      return (
        <p className="readiness-warning" role="alert">
          {tr('readiness_thin', today, atRisk.filter((a) => a.counted).length, needed)}
        </p>
      );
    // Catches each value without a case of its own, so a new kind of warning would show as all
    // well until it gets one.
    default:
      return <p className="readiness-ok">{tr('readiness_ok', today, run, runDays)}</p>;
  }
}
