/*
 * Draws a scrolling column with two buttons under the tab's title. The first calls the controller
 * to launch the policy article; the second pushes the guide onto the navigator as a screen of its
 * own. That push asks for a hero transition, and the guide's button carries the same hero tag as
 * the guide's title, which is how the two elements are paired.
 */
import { documentTextOutline, shieldCheckmarkOutline } from 'ionicons/icons';

import { Icon } from '@app/common/v/Icon';
import { ScrollList } from '@app/common/v/ScrollbarThumb';
import { TabTitle } from '@app/common/v/TabTitle';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { UIUtils } from '@app/util/UIUtils';

import { ACCESS_FORM_TAG, AccessFormScreen } from './access_form/AccessFormScreen';

import './tips.css';

const TAG = 'TipsScreen';

/** The tips tab: the store's testing-policy article and the production-access guide. */
export function TipsScreen() {
  const controller = useController();
  const tr = useTr();
  // Must be the same string that AccessFormScreen gives `useHeroTag` for its title. Both build it
  // from ACCESS_FORM_TAG, so the constant may change freely, but the suffix has to change on both
  // sides.
  const guideTag = useHeroTag(`${ACCESS_FORM_TAG}appBarTitle`);

  function _openAccessForm() {
    void controller.navigator.push('AccessFormScreen', <AccessFormScreen />, { hero: true });
  }

  return (
    <div className="tips-screen">
      <div className="tips-column">
        <TabTitle tag={TAG} text={tr('tips')} className="tips-title" />
        <div className="tips-body">
          <ScrollList className="tips-list scroll-body">
            {UIUtils.getButton(
              tr('google_play_console_new_policy'),
              <Icon className="tips-icon" icon={shieldCheckmarkOutline} />,
              // A link that cannot open is reported by the uncaught-error handler; nothing shows.
              () => void controller.launchPolicyArticle(),
            )}
            <div style={guideTag}>
              {UIUtils.getButton(
                tr('how_to_fill_production_access_form_after_14_days'),
                <Icon className="tips-icon" icon={documentTextOutline} />,
                _openAccessForm,
              )}
            </div>
          </ScrollList>
        </div>
      </div>
    </div>
  );
}
