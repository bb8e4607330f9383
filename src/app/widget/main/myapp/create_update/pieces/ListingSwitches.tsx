/*
 * Draws the listing's option switches straight from the controller, with no local copy of their
 * state. A toggle calls setListingOptions with just the key of that switch, and because the
 * component is an observer, the changed value comes back as a new render. Without the observer
 * wrapper a switch would not follow the controller.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';

import { SwitchRow } from './SwitchRow';

/** The option switches, bound to the controller; the production one only for administrators. */
export const ListingSwitches = observer(function ListingSwitches({
  showProduction,
}: {
  /**
   * False leaves the production row out of the tree altogether. It does not reset the controller's
   * isProduction, which keeps whatever value it had.
   */
  showProduction: boolean;
}) {
  const c = useController();
  const tr = useTr();
  return (
    <>
      <SwitchRow
        title={tr('i_want_to_receive_private_feedback_on_play_store')}
        checked={c.isEnableGetPrivateFeedback}
        onChange={(v) => c.setListingOptions({ isEnableGetPrivateFeedback: v })}
      >
        <p className="cu-note">{tr('when_you_enable_this_feature')}</p>
        <p className="cu-note cu-note-ex">
          {tr('ex')}: {tr('ex_feedback')}
          {'\n'}
          {tr('ex_qc')}
        </p>
      </SwitchRow>
      <SwitchRow
        title={tr('i_want_to_receive_images_videos_of_the_testing_process')}
        checked={c.isSendMeProofOfTesting}
        onChange={(v) => c.setListingOptions({ isSendMeProofOfTesting: v })}
      >
        <p className="cu-note">{tr('we_will_send_images_videos_of_the_testing_process')}</p>
      </SwitchRow>
      {showProduction && (
        <SwitchRow
          title={tr('is_production')}
          checked={c.isProduction}
          onChange={(v) => c.setListingOptions({ isProduction: v })}
        />
      )}
    </>
  );
});
