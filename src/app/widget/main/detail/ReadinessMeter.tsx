import { mail } from 'ionicons/icons';

import type { Readiness } from '@app/cloud/CloudClient';
import { IconButton } from '@app/common/v/IconButton';
import { useTr } from '@app/language/useTr';
import type { MyUser } from '@model/MyUser';

import { Avatar } from './Avatar';

type Props = {
  /** Null until the figures have come. */
  readiness: Readiness | null;
  onEmail: (tester: MyUser) => void;
};

/**
 * The owner's early warning: testers seen with the app over the last 14 days, the run of days with
 * enough of them, and who is about to break it.
 */
export function ReadinessMeter({ readiness, onEmail }: Props) {
  const tr = useTr();
  return (
    <section className="readiness" aria-label={tr('readiness_title')}>
      <h2 className="readiness-title">{tr('readiness_title')}</h2>
      {readiness === null ? (
        <p className="readiness-loading" aria-busy="true">
          {tr('loading_please_wait')}
        </p>
      ) : (
        <Figures readiness={readiness} onEmail={onEmail} />
      )}
    </section>
  );
}

function Figures({ readiness, onEmail }: { readiness: Readiness; onEmail: (tester: MyUser) => void }) {
  const tr = useTr();
  const { days, today, run, required, runDays, warning, needed, atRisk } = readiness;
  const top = Math.max(required + 2, ...days.map((d) => d.testers));
  return (
    <>
      <ol className="readiness-strip">
        {days.map(({ day, testers }) => (
          <li key={day} className="readiness-day" aria-label={tr('readiness_day', day, testers)}>
            <span className="readiness-count" aria-hidden="true">
              {testers}
            </span>
            <span
              className={`readiness-bar${testers >= required ? ' readiness-bar-met' : ''}`}
              style={{ height: `${Math.max(4, (testers / top) * 100)}%` }}
            />
          </li>
        ))}
      </ol>
      <p className="readiness-line">{tr('readiness_today', today, required)}</p>
      <p className="readiness-line">{tr('readiness_run', required, run, runDays)}</p>
      {warning === 'none' ? (
        <p className="readiness-ok">{tr('readiness_ok', today)}</p>
      ) : (
        <p className="readiness-warning" role="alert">
          {warning === 'below'
            ? tr('readiness_below', today, needed)
            : tr('readiness_thin', today, atRisk.length, needed)}
        </p>
      )}
      {atRisk.length > 0 && (
        <>
          <h3 className="readiness-risk-title">{tr('readiness_at_risk')}</h3>
          <ul className="readiness-risk" aria-label={tr('readiness_at_risk')}>
            {atRisk.map(({ user, reason, lastSeen }) => (
              <li key={user.uid} className="readiness-tester">
                <Avatar src={user.getPhotoURL()} size={40} />
                <span className="readiness-tester-text">
                  <span className="readiness-tester-name">{user.displayName ?? ''}</span>
                  <span className="readiness-tester-reason">
                    {reason === 'uninstalled'
                      ? tr('readiness_uninstalled')
                      : tr('readiness_not_seen_since', lastSeen ?? '')}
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
