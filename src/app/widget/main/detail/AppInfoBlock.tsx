/*
 * Draws the package's state on the phone in one of two forms, chosen by `appInfo.isInstalled`.
 * Without the package there is a placeholder picture and, if a callback was given, a button to
 * simulate the install. With it come the version data, the day count, the icon, the timeline and
 * two buttons. The block holds no state of its own, and its actions go to the parent through the
 * callbacks. The timeline and the icon are separate components, so their hooks are not affected by
 * the early return.
 */
import { IonIcon } from '@ionic/react';
import { phonePortrait, swapVertical, trashBin } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { assetUrl } from '@app/core/assetUrl';
import { useTr } from '@app/language/useTr';
import { BubbleTimeline } from '@app/lib/bubble_timeline/BubbleTimeline';
import type { TimelineItem } from '@app/lib/bubble_timeline/TimelineItem';
import { DurationUtils } from '@app/util/DurationUtils';
import { UIUtils } from '@app/util/UIUtils';
import type { AppInfo } from '@model/AppInfo';

import { DAY_GREEN, timelineColors } from './detailRules';

type Props = {
  appInfo: AppInfo;
  /**
   * Counted from 0, while the text shows one more: 0 reads as 1 day and 29 as 30.
   */
  daysInstalled: number;
  /** Only in the embedded run: puts the package on the simulated phone. */
  onSimulateInstall: (() => void) | null;
  onUninstall: () => void;
  onExport: () => void;
};

/** What the phone knows about the package under test, with the 30-day timeline. */
export function AppInfoBlock({ appInfo, daysInstalled, onSimulateInstall, onUninstall, onExport }: Props) {
  const tr = useTr();
  if (!appInfo.isInstalled) {
    return (
      <section className="detail-appinfo">
        <p className="detail-appinfo-name">{tr('app_not_installed')}</p>
        <img
          className="detail-round-150"
          src={assetUrl('assets/images/ic_launcher.png')}
          alt=""
          width={150}
          height={150}
        />
        {onSimulateInstall && (
          <div className="detail-narrow-button">
            {UIUtils.getButton(
              tr('simulate_install_on_this_device'),
              <IonIcon icon={phonePortrait} />,
              onSimulateInstall,
            )}
          </div>
        )}
      </section>
    );
  }
  return (
    <section className="detail-appinfo">
      <p className="detail-appinfo-name">{appInfo.name}</p>
      <p>
        {tr('version_name')}: {appInfo.versionName}
      </p>
      <p>
        {tr('version_code')}: {appInfo.versionCode}
      </p>
      <p>
        {tr('installed_date')}: {DurationUtils.formatTime(appInfo.installedTimestamp)}
      </p>
      <p className="detail-days">
        {tr('you_have_installed_this_app_for')} {daysInstalled + 1} {tr('days_now')}
      </p>
      {appInfo.icon && <InstalledIcon bytes={appInfo.icon} />}
      <DayTimeline daysInstalled={daysInstalled} />
      <div className="detail-narrow-button">
        {UIUtils.getButton(tr('uninstall_app'), <IonIcon icon={trashBin} />, onUninstall)}
        {UIUtils.getButton(tr('export_data'), <IonIcon icon={swapVertical} />, onExport)}
      </div>
    </section>
  );
}

/**
 * Takes one bubble from each colour in `timelineColors`, numbered by position from 1. The colour
 * doubles as the state: a day is marked as reached exactly when its colour equals `DAY_GREEN`, so
 * another shade for reached days would lose the mark.
 */
function DayTimeline({ daysInstalled }: { daysInstalled: number }) {
  const tr = useTr();
  const items: TimelineItem[] = timelineColors(daysInstalled).map((color, i) => ({
    title: '',
    subtitle: '',
    description: '',
    bubbleColor: color,
    child: (
      <span className="detail-day" data-reached={color === DAY_GREEN}>
        <span>{tr('day')}</span>
        <span className="detail-day-number">{i + 1}</span>
      </span>
    ),
  }));
  // The range 1-30 in the label is fixed text and has to agree with the number of colours returned
  // by `timelineColors`.
  return (
    <div className="detail-timeline" aria-label={`${tr('day')} 1-30`}>
      <BubbleTimeline
        bubbleSize={120}
        items={items}
        stripColor={ColorConstants.white}
        backgroundColor="transparent"
      />
    </div>
  );
}

function InstalledIcon({ bytes }: { bytes: Uint8Array }) {
  // Keyed on the identity of the array: a new array with equal bytes still makes a new URL.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup holds the URL of its
  // own render, so the old one is released when the bytes change and the last one on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="detail-round-150" src={url} alt="" width={150} height={150} />;
}
