import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';

/** The compact readiness meter of one of the member's own listings: today's testers and the run. */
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
  const { today, required, run, runDays, warning } = readiness;
  return (
    <span className={`readiness-badge${warning === 'none' ? '' : ' readiness-badge-warning'}`}>
      {tr('readiness_badge', today, required, run, runDays)}
    </span>
  );
});
