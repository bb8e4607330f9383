/*
 * Draws a modal test ad while the controller holds a test interstitial unit, and nothing
 * otherwise. It keeps no open state of its own: as an observer it follows testInterstitialUnit.
 * The close button gets the controller's method as a bare reference, which works because the
 * controller is built with autoBind.
 */
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { IconButton } from '@app/common/v/IconButton';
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
  // Stands before the early return because hooks must run in the same order on each render.
  useEffect(() => {
    if (unit !== null) closeButton.current?.focus();
  }, [unit]);
  if (unit === null) return null;
  return (
    <div className="ad-interstitial" role="dialog" aria-modal="true" aria-label={tr('test_ad')}>
      <IconButton
        ref={closeButton}
        icon={close}
        label={tr('close_ad')}
        className="round-button ad-interstitial-close"
        onClick={controller.closeTestInterstitial}
      />
      <div className="ad-interstitial-card">
        <span className="ad-interstitial-label">{tr('test_ad')}</span>
      </div>
    </div>
  );
});
