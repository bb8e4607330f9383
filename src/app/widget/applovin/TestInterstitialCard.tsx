import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useTr } from '@app/language/useTr';
import type { ControllerMain } from '@app/widget/ControllerMain';

import './applovin.css';

/** The embedded test mode's full-screen interstitial, above every screen and overlay. */
export const TestInterstitialCard = observer(function TestInterstitialCard({
  controller,
}: {
  controller: ControllerMain;
}) {
  const tr = useTr();
  const closeButton = useRef<HTMLButtonElement>(null);
  const unit = controller.testInterstitialUnit;
  useEffect(() => {
    if (unit !== null) closeButton.current?.focus();
  }, [unit]);
  if (unit === null) return null;
  return (
    <div className="ad-interstitial" role="dialog" aria-modal="true" aria-label={tr('test_ad')}>
      <button
        ref={closeButton}
        type="button"
        className="ad-interstitial-close"
        aria-label={tr('close_ad')}
        onClick={controller.closeTestInterstitial}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="ad-interstitial-card">
        <span className="ad-interstitial-label">{tr('test_ad')}</span>
      </div>
    </div>
  );
});
