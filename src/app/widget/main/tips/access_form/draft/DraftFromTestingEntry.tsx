/*
 * Supplies a button that pushes the draft screen onto the navigator. The screen's element is
 * created on the press, not when the button is drawn, and the result of the push is discarded, so
 * nothing here waits for it.
 */
import { createOutline } from 'ionicons/icons';
import { createElement } from 'react';

import { Icon } from '@app/common/v/Icon';
import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import { UIUtils } from '@app/util/UIUtils';

import { DraftFromTestingScreen } from './DraftFromTestingScreen';

import './draft.css';

/** The access-form guide's button that opens the draft made from the member's testing record. */
export function DraftFromTestingEntry() {
  const controller = useController();
  const tr = useTr();
  return UIUtils.getButton(tr('draft_from_my_testing'), <Icon icon={createOutline} />, () => {
    void controller.navigator.push('DraftFromTestingScreen', createElement(DraftFromTestingScreen));
  });
}
