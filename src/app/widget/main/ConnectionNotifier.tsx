import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { StringConstants } from '@app/common/const/StringConstants';
import type { Unsubscribe } from '@app/platform/Platform';

/** How long the "back online" notice stays; the offline one stays while the connection is gone. */
const ONLINE_NOTICE_MS = 3000;

/** Shows a notice at the top centre whenever the connection goes or comes back. */
export function ConnectionNotifier({
  onConnectionChange,
  children,
}: {
  onConnectionChange: (listener: (connected: boolean) => void) => Unsubscribe;
  children: ReactNode;
}) {
  const [notice, setNotice] = useState<{ connected: boolean; id: number } | null>(null);
  useEffect(
    () => onConnectionChange((connected) => setNotice({ connected, id: Date.now() })),
    [onConnectionChange],
  );
  useEffect(() => {
    if (!notice?.connected) return;
    const timer = setTimeout(() => setNotice(null), ONLINE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    <>
      {children}
      {notice && (
        <div
          key={notice.id}
          className="conn-notice"
          role="status"
          style={{ background: notice.connected ? ColorConstants.green : ColorConstants.redAccent }}
        >
          {notice.connected ? StringConstants.internetBack : StringConstants.noInternet}
        </div>
      )}
    </>
  );
}
