import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import type { Readiness } from '@app/cloud/CloudClient';
import { useController } from '@app/core/ControllerContext';
import type { Tr } from '@app/language/useTr';
import { useTr } from '@app/language/useTr';

/** The compact readiness meter of one of the member's own listings: the meter's state in a few words. */
export const ReadinessBadge = observer(function ReadinessBadge({ pkgName }: { pkgName: string }) {
  const controller = useController();
  const tr = useTr();
  const readiness = controller.readinessByPkg.get(pkgName);
  const known = readiness !== undefined;
  useEffect(() => {
    // Cards are built as they scroll into view; each fetches its figures once.
    if (!known && pkgName !== '') void controller.getReadiness(pkgName);
  }, [controller, pkgName, known]);
  if (!readiness) return null;
  const { warning } = readiness;
  const alarm = warning === 'below' || warning === 'thin';
  return (
    <span
      className={`readiness-badge${alarm ? ' readiness-badge-warning' : ''}${warning === 'collecting' ? ' readiness-badge-collecting' : ''}`}
    >
      {badgeText(readiness, tr)}
    </span>
  );
});

/** The meter's state line in fewer words. */
export function badgeText(readiness: Readiness, tr: Tr): string {
  const { warning, today, required, needed, run, runDays, atRisk } = readiness;
  switch (warning) {
    case 'collecting':
      return tr('readiness_badge_collecting');
    case 'below':
      return tr('readiness_badge_below', today, required, needed);
    case 'thin':
      return tr('readiness_badge_thin', today, atRisk.filter((a) => a.counted).length);
    case 'ready':
      return tr('readiness_badge_ready', run);
    default:
      return tr('readiness_badge_running', today, run, runDays);
  }
}
