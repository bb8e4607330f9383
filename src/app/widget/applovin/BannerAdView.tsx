import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';

import './applovin.css';

/**
 * The banner slot (`_buildBannerAd`): a transparent strip with 2 of margin above and below. With
 * no ad network it takes no space; in test mode it holds a labelled block of the banner's size;
 * on the phone it keeps the room the SDK's banner is drawn over.
 */
export const BannerAdView = observer(function BannerAdView() {
  const controller = useController();
  const tr = useTr();
  const kind = controller.bannerKind();
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (kind === 'placeholder') controller.reportTestBannerLoaded();
    if (kind !== 'native' || !slot.current) return;
    const rect = slot.current.getBoundingClientRect();
    controller.showBanner({
      top: rect.top,
      height: rect.height,
      screenHeight: slot.current.ownerDocument.documentElement.clientHeight,
    });
    return () => controller.hideBanner();
  }, [controller, kind]);

  if (kind === 'none') return null;
  return (
    <div ref={slot} className="ad-banner-strip" data-ad="banner">
      {kind === 'placeholder' ? (
        <div className="ad-banner-size ad-test-banner" role="img" aria-label={tr('test_ad')}>
          <span aria-hidden="true">{tr('test_ad')}</span>
        </div>
      ) : (
        <div className="ad-banner-size" />
      )}
    </div>
  );
});
