/*
 * Renders the testing guide as a column of titled steps whose buttons call back into the owner of
 * the component. Links go out through openLink and starting the app through openApp, so nothing
 * here navigates by itself. showTestingSteps cuts the guide after step 2, and `done` adds check
 * marks to the titles of step 2 and the final step. StepTitle holds no state and is exported for
 * use outside the guide.
 */
import { chatbubbles, checkmarkCircle, download, people, play } from 'ionicons/icons';

import { Icon } from '@app/common/v/Icon';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { UIUtils } from '@app/util/UIUtils';
import type { BetaApp } from '@model/BetaApp';

/**
 * Drawn on both sides of each title and hidden from screen readers, which would otherwise read out
 * the symbols.
 */
const DECORATION = '─┉┈◈◉◈┈┉';

type Props = {
  /**
   * First part of the shared-element tag, so it has to be the same string on the screens that
   * animate into each other.
   */
  tag: string;
  betaApp: BetaApp;
  /** Steps 3, 4 and the final step are for testers only. */
  showTestingSteps: boolean;
  /** What the app knows a tester has done: the package is on the phone, the claim is recorded. */
  done: { installed: boolean; claimed: boolean };
  /**
   * Receives an empty string when the listing lacks the link, because the buttons are shown either
   * way.
   */
  openLink: (url: string) => void;
  openApp: () => void;
};

/** The testing guide: join the group, install, open, give feedback, claim. */
export function StepsBox({ tag, betaApp, showTestingSteps, done, openLink, openApp }: Props) {
  const tr = useTr();
  // ListTesterScreen builds the same string, tag + package name + "bodyView", for its own box.
  // Change the pattern in one place only and the two boxes no longer pair up.
  const hero = useHeroTag(`${tag}${betaApp.pkgName ?? ''}bodyView`);
  return (
    <section className="detail-steps" style={hero}>
      <StepTitle title={`${tr('step')} 1`} />
      {UIUtils.getButton(
        `${tr('join')} Google Group`,
        <Icon icon={people} />,
        () => openLink(betaApp.googleGroup ?? ''),
        {
          description: betaApp.googleGroup ?? '',
        },
      )}
      <StepTitle title={`${tr('step')} 2`} done={showTestingSteps && done.installed} />
      {UIUtils.getButton(
        tr('download_and_test_app_via_play_store'),
        <Icon icon={download} />,
        () => openLink(betaApp.androidAppLink ?? ''),
        { description: betaApp.androidAppLink ?? '' },
      )}
      {UIUtils.getButton(
        tr('or_download_and_test_app_via_app_web_link'),
        <Icon icon={download} />,
        () => openLink(betaApp.appWebLink ?? ''),
        { description: betaApp.appWebLink ?? '' },
      )}
      {showTestingSteps && (
        <>
          <StepTitle title={`${tr('step')} 3`} />
          {UIUtils.getButton(tr('open_app'), <Icon icon={play} />, openApp)}
          <StepTitle title={`${tr('step')} 4`} />
          {UIUtils.getButton(tr('send_private_feedback_to_developer'), <Icon icon={chatbubbles} />, () =>
            openLink(betaApp.androidAppLink ?? ''),
          )}
          <StepTitle title={tr('final_step')} done={done.claimed} />
          <p className="detail-final-text">{tr('please_click_the_green_button')}</p>
        </>
      )}
    </section>
  );
}

/** The title in the middle, the decoration on both sides cut to the space left. */
export function StepTitle({ title, done = false }: { title: string; done?: boolean }) {
  // Needed only for the spoken label of the check mark, which would otherwise be a bare icon to a
  // screen reader.
  const tr = useTr();
  return (
    <div className="detail-step-title" role="heading" aria-level={3}>
      <span className="detail-step-deco detail-step-deco-left" aria-hidden="true">
        <span>{DECORATION}</span>
      </span>
      <span className="detail-step-text">
        {title}
        {done && <Icon className="detail-step-done" icon={checkmarkCircle} label={tr('step_done')} />}
      </span>
      <span className="detail-step-deco" aria-hidden="true">
        <span>{DECORATION}</span>
      </span>
    </div>
  );
}
