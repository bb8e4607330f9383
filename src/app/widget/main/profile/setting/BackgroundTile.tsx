import { useState } from 'react';

import { backgroundSrc } from '@app/common/v/Bkg';
import { CheckMark } from '@app/common/v/CheckMark';
import { Spinner } from '@app/common/v/Spinner';

type Props = { entry: string; label: string; selected: boolean; onPick: () => void };

/**
 * One picture of the grid: a spinner while it loads; a picture that fails leaves the plain navy
 * base of the frame, never a broken-image mark.
 */
export function BackgroundTile({ entry, label, selected, onPick }: Props) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <button type="button" className="bg-tile" aria-label={label} aria-pressed={selected} onClick={onPick}>
      {state !== 'failed' && (
        <img
          className="bg-tile-img"
          src={backgroundSrc(entry)}
          alt=""
          decoding="async"
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <Spinner className="bg-tile-spinner" />}
      {selected && <CheckMark className="bg-tile-check" size={28} />}
    </button>
  );
}
