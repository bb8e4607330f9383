/*
 * Shows who claimed a listing. On mount the screen asks the controller for the testers; the
 * controller keeps the loading flag, the failure flag, the flat list and the map by device, and
 * the observer wrapper redraws the screen as these change. From them the box shows an error with a
 * retry, a loading animation, an empty text or TesterGroups, while Notice comments on counts that
 * do not agree. The listing itself comes in as a prop and supplies the number of claims, which
 * need not equal the number of accounts found.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { Bkg } from '@app/common/v/Bkg';
import { LottieView } from '@app/common/v/LottieView';
import { TopBar } from '@app/common/v/TopBar';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';
import { countingNotice } from '@model/testers';

import { ListingIcon } from '../ListingSummary';
import { TesterGroups } from './TesterGroups';

import '../detail.css';
import './testers.css';

export type ListTesterScreenProps = {
  /** Prefix of the shared-element tags of the detail screen that opened this one. */
  tag: string;
  /** The listing as the detail screen holds it; its `optedIn` ids are the ones looked up. */
  betaApp: BetaApp;
};

/** Who claimed the listing, grouped by the device they used, with a notice when counts differ. */
export const ListTesterScreen = observer(function ListTesterScreen({ tag, betaApp }: ListTesterScreenProps) {
  const controller = useController();
  const tr = useTr();
  // Survives re-renders, so the lookup starts once per mounted screen, even if the effect runs
  // again because betaApp became another object or React's strict mode repeats it in development.
  // The retry button calls the controller directly and is not held back by it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getTesterList(betaApp);
  }, [controller, betaApp]);

  // The suffixes added to this prefix must match those on the screen that opened this one, or the
  // elements do not animate across. StepsBox, for example, uses the same "bodyView" tag.
  const prefix = `${tag}${betaApp.pkgName ?? ''}`;
  const heroIcon = useHeroTag(`${prefix}appIcon`);
  const heroOptedIn = useHeroTag(`${prefix}optedIn`);
  const heroName = useHeroTag(`${prefix}appName`);
  const heroPkg = useHeroTag(`${prefix}pkgName`);
  const heroBody = useHeroTag(`${prefix}bodyView`);
  // The flags and the list are independent. The loading animation and the empty text need an empty
  // list, so testers already held stay visible during a reload, and also below the error after a
  // failed one.
  const {
    isLoadingTesterList: isLoading,
    testerListFailed: failed,
    testerList,
    testerListByDeviceId,
  } = controller;
  // Counts claimed ids, not accounts found: with 5 ids and 4 accounts loaded, the disc still says
  // 5. A listing without the field counts as 0.
  const optedInCount = betaApp.optedIn?.length ?? 0;

  return (
    <div className="bar-screen testers-screen" style={{ background: ColorConstants.bkg }}>
      <Bkg controller={controller} />
      <TopBar title={tr('tester_list')} heroPrefix={tag} />
      <div className="testers-info">
        <span className="testers-icon" style={heroIcon}>
          <ListingIcon betaApp={betaApp} />
        </span>
        <span className="testers-disc" style={heroOptedIn}>
          <span>{tr('opted_in')}</span>
          <span className="testers-disc-count">{optedInCount}</span>
        </span>
        <span className="testers-names">
          <span className="testers-app-name" style={heroName}>
            {betaApp.appName}
          </span>
          <span className="testers-pkg" style={heroPkg}>
            {betaApp.pkgName}
          </span>
        </span>
      </div>
      <Notice
        kind={
          // After a failed lookup the counts say nothing about deleted accounts or shared devices.
          failed
            ? 'none'
            : countingNotice({
                isLoading,
                optedInCount,
                testerCount: testerList.length,
                deviceCount: testerListByDeviceId.size,
              })
        }
        testerCount={testerList.length}
        deviceCount={testerListByDeviceId.size}
      />
      <section className="testers-box" style={heroBody} aria-busy={isLoading}>
        {failed && !isLoading && (
          <div className="testers-failed" role="alert">
            <p>{tr('testers_could_not_be_loaded')}</p>
            <button
              type="button"
              className="testers-retry"
              onClick={() => void controller.getTesterList(betaApp)}
            >
              {tr('retry')}
            </button>
          </div>
        )}
        {isLoading && testerList.length === 0 ? (
          <div className="testers-state">
            <LottieView src="assets/files/loading.json" />
          </div>
        ) : testerList.length === 0 ? (
          !failed && (
            <div className="testers-state">
              <LottieView src="assets/files/no_data.json" loop={false} />
              <p>{tr('this_app_has_no_testers_yet')}</p>
              <p>{tr('be_the_first_to_test_it')}</p>
            </div>
          )
        ) : (
          <TesterGroups
            users={testerList}
            byDevice={testerListByDeviceId}
            onEmail={(tester) => void controller.sendFeedbackEmail({ kind: 'tester', betaApp, tester })}
          />
        )}
      </section>
    </div>
  );
});

/**
 * Words the outcome that the screen has already chosen, and draws nothing for "none". The grey
 * text is a plain remark; the red one is an alert, which screen readers announce at once.
 */
function Notice({
  kind,
  testerCount,
  deviceCount,
}: {
  /**
   * Taken from the function itself, so a kind added to countingNotice reaches this component
   * without a second list to maintain.
   */
  kind: ReturnType<typeof countingNotice>;
  testerCount: number;
  deviceCount: number;
}) {
  const tr = useTr();
  if (kind === 'none') return null;
  if (kind === 'deletedAccounts') {
    return (
      <p className="testers-notice testers-notice-grey">
        {tr('there_are_some_testers_who_have_tested_your_application_before')}
      </p>
    );
  }
  // Reached by each kind other than the two handled above. The tester count goes into the middle
  // of the sentence and the device count at its end, so a translation has to keep that order.
  const text = `${tr('this_application_had')} ${testerCount} ${tr('testers_involved_in_the_application_testing_process')} ${deviceCount}.`;
  return (
    <p className="testers-notice testers-notice-red" role="alert">
      {text}
    </p>
  );
}
