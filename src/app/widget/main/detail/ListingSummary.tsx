/*
 * Draws the head of a listing: icon, tester count, creation date, name, package and description.
 * The parent decides whether the listing has expired and what a tap on the count does; the summary
 * itself loads nothing. The icon goes through `listingIconSrc`, which settles on one address, and
 * `ListingIcon`, which falls back to a symbol if that address fails to load.
 */
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';

import { Icon } from '@app/common/v/Icon';
import { assetUrl } from '@app/core/assetUrl';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { DurationUtils } from '@app/util/DurationUtils';
import type { BetaApp } from '@model/BetaApp';

import { useResolveUrl } from './useResolveUrl';

const DEFAULT_ICON = 'assets/images/ic_df.jpeg';

type Props = {
  tag: string;
  betaApp: BetaApp;
  expired: boolean;
  onOptedIn: () => void;
};

/** The listing's icon, its tester count, its dates and texts. */
export function ListingSummary({ tag, betaApp, expired, onOptedIn }: Props) {
  const tr = useTr();
  // The package name keeps the tags of different listings apart, and the tag does so for the
  // screens they are shown from. An example is "HomeScreencom.example.testedappIcon".
  const prefix = `${tag}${betaApp.pkgName ?? ''}`;
  const heroIcon = useHeroTag(`${prefix}appIcon`);
  const heroOptedIn = useHeroTag(`${prefix}optedIn`);
  const heroName = useHeroTag(`${prefix}appName`);
  const heroPkg = useHeroTag(`${prefix}pkgName`);
  const heroDescription = useHeroTag(`${prefix}description`);
  return (
    <>
      <div className="detail-icon-row">
        <span className="detail-listing-icon" style={heroIcon}>
          <ListingIcon betaApp={betaApp} />
        </span>
        <button type="button" className="detail-opted-in" style={heroOptedIn} onClick={onOptedIn}>
          <span>{tr('opted_in')}</span>
          <span className="detail-opted-in-count">{betaApp.optedIn?.length ?? 0}</span>
          <span className="detail-opted-in-more">{tr('view_more')}</span>
        </button>
      </div>
      <p className="detail-created">
        {tr('creation_date')}: {DurationUtils.formatTime(betaApp.timeStamp ?? 0)}
      </p>
      {expired && <p className="detail-expired">{tr('this_app_is_out_of_closed_beta')}</p>}
      <h2 className="detail-app-name" style={heroName}>
        {betaApp.appName}
      </h2>
      <p className="detail-pkg" style={heroPkg}>
        Package name: {betaApp.pkgName}
      </p>
      <p className="detail-description" style={heroDescription}>
        {tr('description')} {betaApp.description ?? ''}
      </p>
    </>
  );
}

/** The icon sent with the record, else the one the service serves, else the default picture. */
export function listingIconSrc(betaApp: BetaApp, resolveUrl: (address: string) => string = (a) => a): string {
  // An icon within the record is inlined as a data address and needs no request. An empty string
  // counts as absent here and in the next check, so it falls through to the following choice.
  if (betaApp.appIconFile) return `data:image/png;base64,${betaApp.appIconFile}`;
  // Only this address goes through resolveUrl; a caller that passes no resolver gets it back
  // unchanged.
  if (betaApp.iconUrl) return resolveUrl(betaApp.iconUrl);
  return assetUrl(DEFAULT_ICON);
}

export function ListingIcon({ betaApp }: { betaApp: BetaApp }) {
  const src = listingIconSrc(betaApp, useResolveUrl());
  // Remembers which address failed rather than a plain yes or no. When the listing later gets
  // another icon, the comparison no longer holds and the new picture is tried. The initial null
  // equals no address, so the first attempt is always made.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <Icon className="detail-icon-error" icon={imageOutline} />;
  return <img src={src} alt="" width={120} height={120} onError={() => setFailedSrc(src)} />;
}
