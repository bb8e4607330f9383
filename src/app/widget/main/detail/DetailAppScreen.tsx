/*
 * Shows one listing and starts the loads that fill it. On mount, an effect compares the signed-in
 * user with the listing's owner, keeps the answer in state and asks the controller for the
 * developer, the installed app and, where permitted, the readiness figures. The results land on
 * the controller, and the component, being an observer, redraws as they change. Each render passes
 * ownership, admin flag and sign-in state through visibleParts, which picks the bell, the testing
 * steps and the bottom rows. User actions go back through useDetailActions or straight to the
 * controller.
 */
import { notifications } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { Bkg } from '@app/common/v/Bkg';
import { IconButton } from '@app/common/v/IconButton';
import { ScrollList } from '@app/common/v/ScrollbarThumb';
import { TopBar } from '@app/common/v/TopBar';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { UrlLauncherUtils } from '@app/util/UrlLauncherUtils';
import type { BetaApp } from '@model/BetaApp';

import { AppInfoBlock } from './AppInfoBlock';
import { OwnerRow, VisitorRow } from './BottomRows';
import { daysInstalled, hasClaimed, isExpired, showsReadiness, visibleParts } from './detailRules';
import { DeveloperBlock } from './DeveloperBlock';
import { ListingSummary } from './ListingSummary';
import { OptionFlagsView } from './OptionFlagsView';
import { ReadinessMeter } from './ReadinessMeter';
import { StepsBox } from './StepsBox';
import { TestBackLines } from './TestBackLines';
import { useDetailActions } from './useDetailActions';
import { useScreenFocus } from './useScreenFocus';

import './detail.css';

export type DetailAppScreenProps = {
  /** Prefix of the shared-element tags: "HomeScreen" or "MyAppScreen". */
  tag: string;
  /** The listing shown; not fetched again while the screen is open. */
  betaApp: BetaApp;
};

/**
 * One listing: the testing guide for a visitor, the management view for its owner. Push it with
 * `navigator.push('DetailAppScreen', <DetailAppScreen tag={...} betaApp={...} />)`.
 */
export const DetailAppScreen = observer(function DetailAppScreen({ tag, betaApp }: DetailAppScreenProps) {
  const controller = useController();
  const tr = useTr();
  // False until the mount effect has run, so the first render is the non-owner variant. It is
  // state rather than a value worked out per render: an owner who signs out with the screen open
  // keeps the owner's steps.
  const [isOwner, setIsOwner] = useState(false);
  // Lets the effect below do its work once per mounted screen, even if a dependency changes
  // identity or React's strict mode runs the effect twice. The price is that a different betaApp
  // passed to the same instance starts no new loads.
  const started = useRef(false);
  const actions = useDetailActions(tag, betaApp);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    actions._initializeInterstitialAds();
    // Kept in a local as well, because setIsOwner shows only in the next render and the readiness
    // check below needs the answer at once.
    const owner = controller.currentUser.uid === betaApp.userId;
    setIsOwner(owner);
    // The loads are independent and not awaited; each block draws what is there and is updated
    // when its data arrives.
    void controller.getUserInforById(betaApp.userId ?? '');
    void controller.getAppInfo(betaApp.pkgName ?? '');
    // The same rule decides in the JSX whether the meter is drawn. Keep the two in step: a meter
    // whose figures were never requested stays on its loading line.
    if (showsReadiness(owner, controller.isAdminUser(), !controller.currentUser.isMyUserNeedToLogin())) {
      void controller.getReadiness(betaApp.pkgName ?? '');
    }
  }, [controller, betaApp, actions]);

  // Passed as a bare function, so setAppResumed must work without being called on the controller.
  // The flag it sets comes back below as isAppResumed and shows or hides the bottom rows.
  useScreenFocus(controller.setAppResumed);

  // One reading of the clock serves both the expiry check and the day count, so they cannot
  // disagree within a render. It moves on only when something causes a redraw.
  const now = Date.now();
  // Read during render so that MobX tracks these fields; read only inside a callback, they would
  // not trigger a redraw.
  const { currentUser, developerUser, appInfo, isAppResumed } = controller;
  const signedIn = !currentUser.isMyUserNeedToLogin();
  const parts = visibleParts({ isOwner, isAdmin: controller.isAdminUser(), signedIn });
  const days = daysInstalled(appInfo.installedTimestamp, now);
  // Called whether or not the bell is shown, since hooks must run in the same order on every
  // render. With the tag "HomeScreen" the result is "HomeScreenappBarRightIcon".
  const heroRight = useHeroTag(`${tag}appBarRightIcon`);

  return (
    <div className="bar-screen" style={{ background: ColorConstants.bkg }}>
      <Bkg controller={controller} />
      <TopBar
        title={betaApp.appName}
        heroPrefix={tag}
        end={
          <span className="detail-bar-end" style={heroRight}>
            {parts.bell && (
              <IconButton
                icon={notifications}
                label={tr('push')}
                className="round-button detail-bell"
                onClick={actions._openPushComposer}
              />
            )}
          </span>
        }
      />
      <ScrollList className="detail-body">
        <OptionFlagsView
          betaApp={betaApp}
          developerUser={developerUser}
          onPrivateFeedbackMark={actions._getRandomPrivateFeedBack}
        />
        <ListingSummary
          tag={tag}
          betaApp={betaApp}
          expired={isExpired(betaApp.timeStamp, now)}
          onOptedIn={actions._openTesterList}
        />
        {showsReadiness(isOwner, controller.isAdminUser(), signedIn) && (
          <ReadinessMeter
            readiness={controller.readinessByPkg.get(betaApp.pkgName ?? '') ?? null}
            onEmail={(tester) => void controller.sendFeedbackEmail({ kind: 'tester', betaApp, tester })}
            phoneReports={controller.reportsPresenceInBackground}
          />
        )}
        <StepsBox
          tag={tag}
          betaApp={betaApp}
          showTestingSteps={parts.testingSteps}
          done={{ installed: appInfo.isInstalled, claimed: hasClaimed(currentUser, betaApp) }}
          openLink={(url) => void UrlLauncherUtils.launchInBrowser(url)}
          openApp={() => controller.startApp(betaApp.pkgName ?? '')}
        />
        <TestBackLines betaApp={betaApp} developerUser={developerUser} />
        <DeveloperBlock developerUser={developerUser} gives={betaApp.ownerGives} />
        <AppInfoBlock
          appInfo={appInfo}
          daysInstalled={days}
          onSimulateInstall={
            actions.canSimulateInstall ? () => void controller.simulateInstall(betaApp) : null
          }
          onUninstall={() => actions._uninstallApp(days)}
          onExport={actions._exportData}
        />
      </ScrollList>
      {parts.ownerRow && (
        <OwnerRow
          tag={tag}
          shown={isAppResumed}
          onEdit={() => actions._edit(isOwner)}
          onDelete={() => actions._delete(isOwner)}
        />
      )}
      {parts.visitorRow && (
        <VisitorRow
          shown={isAppResumed}
          onGetBerries={() => void controller.claimBerries(betaApp)}
          onFeedback={actions._sendFeedback}
        />
      )}
    </div>
  );
});
