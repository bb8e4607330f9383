import { IonSpinner } from '@ionic/react';
import { useState } from 'react';

import { StringConstants } from '@app/common/const/StringConstants';
import { backgroundSrc } from '@app/common/v/Bkg';
import { assetUrl } from '@app/core/assetUrl';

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
      {state === 'loading' && <IonSpinner name="crescent" className="bg-tile-spinner" />}
      {selected && (
        <img
          className="bg-tile-check"
          src={assetUrl(StringConstants.icCheckMarkGreen)}
          alt=""
          width={28}
          height={28}
        />
      )}
    </button>
  );
}
