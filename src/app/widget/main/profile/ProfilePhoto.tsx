/*
 * Shows a round photo and tracks whether its address is loading, loaded or failed. The image is
 * mounted while still loading, only transparent, because its own load and error events are what
 * move the status on.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useTr } from '@app/language/useTr';

/** The member's round photo: a spinner while it loads, an error icon when it cannot. */
export function ProfilePhoto({ src, size = 120 }: { src: string; size?: number }) {
  const tr = useTr();
  // The status is stored with the address it belongs to. When src changes, the old entry no longer
  // matches and counts as loading at once, with no effect needed to reset it.
  const [state, setState] = useState<{ src: string; status: 'loading' | 'ok' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts loading again.
  const status = state.src === src ? state.status : 'loading';
  // An empty address counts as failed straight away, so no image is mounted and no spinner waits
  // for an event.
  const failed = status === 'failed' || src === '';
  return (
    <div className="profile-photo" style={{ width: size, height: size }}>
      {failed ? (
        <IonIcon
          className="profile-photo-error"
          icon={alertCircleOutline}
          aria-label={tr('photo_not_loaded')}
        />
      ) : (
        <>
          {status === 'loading' && <IonSpinner name="crescent" className="profile-photo-spinner" />}
          <img
            src={src}
            alt=""
            referrerPolicy="no-referrer"
            style={status === 'loading' ? { opacity: 0 } : undefined}
            onLoad={() => setState({ src, status: 'ok' })}
            onError={() => setState({ src, status: 'failed' })}
          />
        </>
      )}
    </div>
  );
}
