/*
 * Lets the member type, paste or load a one-line template and turns it into values for the listing
 * form. The text lives in local state, which the paste, sample and clear buttons all write to, and
 * nothing is parsed until the verify button is tapped. Parsing belongs to the controller, which
 * answers through one of two callbacks: an error message that becomes a snack bar, or the values,
 * which close the screen and go to onImport. The template survives a failed check, so the member
 * can correct it and try again.
 */
import { arrowDown, clipboardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { Bkg } from '@app/common/v/Bkg';
import { PulseContainer } from '@app/common/v/PulseContainer';
import { ScrollList } from '@app/common/v/ScrollbarThumb';
import { TextArea } from '@app/common/v/TextArea';
import { TopBar } from '@app/common/v/TopBar';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { forWhiteText } from '@app/util/contrast';
import { BannerAdView } from '@app/widget/applovin/BannerAdView';
import type { ImportedValues } from '@app/widget/ops/listingOps';
import { importTemplateForm } from '@model/importTemplate';

import { Icon } from './pieces/Icon';
import { sampleTemplate } from './pieces/sampleListing';
import { useKeyboardVisible } from './pieces/useKeyboardVisible';

import './createUpdate.css';

/**
 * The screen calls onImport from the success callback of the check and nowhere else, so pasting,
 * clearing or a failed check leaves the form behind it untouched.
 */
export type ImportScreenProps = {
  /** The form's own `fromScreen`, prefix of the shared-element tags. */
  fromScreen: string;
  /** App name, group name, package name, group link, store link, testing link. */
  onImport: (...values: ImportedValues) => void;
};

/** Fills the listing form from one line: "App name#Google Group Name#Your Package Name". */
export const ImportScreen = observer(function ImportScreen({ fromScreen, onImport }: ImportScreenProps) {
  const c = useController();
  const tr = useTr();
  // Held here and not in the controller, so a newly opened import screen starts with an empty
  // field.
  const [template, setTemplate] = useState('');
  // While the keyboard is up the verify button is taken out of the tree, so it takes no room above
  // the keyboard. It returns once the keyboard is reported hidden.
  const keyboardVisible = useKeyboardVisible();
  // Both tags are built from fromScreen, so they pair up only with elements that use the same
  // prefix and suffix: "HomeScreen" gives "HomeScreenappBarRightIcon" for the paste button and
  // "HomeScreeneditApp" for the verify button.
  const pasteTag = useHeroTag(`${fromScreen}appBarRightIcon`);
  const verifyTag = useHeroTag(`${fromScreen}editApp`);

  // A successful paste replaces the whole field instead of inserting at the cursor.
  const pasteFromClipBoard = async () => {
    const text = await c.pasteFromClipboard();
    // An empty result never reaches the field, so text already typed survives a failed paste and
    // only the snack bar appears.
    if (text !== '') setTemplate(text);
    else
      c.showFullWidthSnackBarError(
        tr('warning'),
        tr('could_not_import_the_clipboard_because_the_clipboard_data_is_empty_or_invalid'),
      );
  };
  // Passes the current text with two callbacks, one for a message and one for the values. With
  // "Foo#foo" the message callback runs, the snack bar shows it, and both the screen and the text
  // stay.
  const verifyDataAndImport = () =>
    c.verifyDataAndImport(
      template,
      (message) => c.showFullWidthSnackBarError(tr('warning'), message),
      (...values) => {
        // The pop comes first, so the import screen has already been taken off the navigator when
        // the form receives its values. In the other order, anything onImport pushed would be what
        // this pop removes.
        c.navigator.pop();
        onImport(...values);
      },
    );

  return (
    <div className="cu-screen">
      <Bkg controller={c} />
      <div className="cu-column">
        <TopBar large className="cu-topbar" heroPrefix={fromScreen} title={tr('import')} />
        <ScrollList className="cu-body">
          <p className="cu-lead">{tr('you_can_import_your_app_information_quickly')}</p>
          <p className="cu-template-form">{importTemplateForm}</p>
          <p className="cu-example">
            {tr('ex')}: {sampleTemplate}
          </p>
          <button
            type="button"
            className="cu-pill cu-pill-wide"
            style={pasteTag}
            onClick={() => void pasteFromClipBoard()}
          >
            <Icon icon={clipboardOutline} size={18} />
            {tr('paste_data_from_clipboard')}
          </button>
          <div className="cu-two-buttons">
            <button type="button" className="cu-pill" onClick={() => setTemplate(sampleTemplate)}>
              {tr('get_sample_data')}
            </button>
            <button type="button" className="cu-pill cu-pill-red" onClick={() => setTemplate('')}>
              {`${tr('clear_all_data')} `}
            </button>
          </div>
          <div className="cu-field cu-template-field">
            <TextArea
              className="cu-input cu-template-input"
              hint={tr('enter_your_template')}
              value={template}
              onChange={setTemplate}
              maxLength={385}
              rows={3}
              action="next"
              // There is no next field, so moving on closes the keyboard.
              onAction={() => c.hideKeyboard()}
              spellCheck={false}
            />
          </div>
        </ScrollList>
        {!keyboardVisible && (
          <div className="cu-verify" style={verifyTag}>
            <PulseContainer
              onTap={verifyDataAndImport}
              color={forWhiteText(ColorConstants.dialogGreen)}
              alignment="center"
            >
              <Icon icon={arrowDown} size={20} />
              {tr('verify_data_import')}
            </PulseContainer>
          </div>
        )}
        <BannerAdView />
      </div>
    </div>
  );
});
