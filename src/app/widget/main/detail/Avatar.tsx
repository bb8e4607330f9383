import { alertCircle } from 'ionicons/icons';
import { useState } from 'react';

import { Icon } from '@app/common/v/Icon';

type Props = { src: string; size: number; className?: string };

/** A round picture from the web: a spinner while it loads, an error mark when it fails. */
export function Avatar(props: Props) {
  // A new address starts from the spinner again.
  return <AvatarPicture key={props.src} {...props} />;
}

function AvatarPicture({ src, size, className }: Props) {
  const [status, setStatus] = useState<'loading' | 'ok' | 'error'>(src === '' ? 'error' : 'loading');
  return (
    <span className={`detail-avatar ${className ?? ''}`} style={{ width: size, height: size }}>
      {status !== 'error' && (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          onLoad={() => setStatus('ok')}
          onError={() => setStatus('error')}
          style={{ opacity: status === 'ok' ? 1 : 0 }}
        />
      )}
      {status === 'loading' && <span className="detail-avatar-spinner" aria-hidden="true" />}
      {status === 'error' && <Icon className="detail-avatar-error" icon={alertCircle} />}
    </span>
  );
}
