/*
 * Lets the member pick the app's language from a bottom sheet. The offered languages are marked
 * against the current one before the sheet opens, the body only draws them and reports a tap, and
 * the picked entry travels through the sheet's `close` to the controller, which stores and applies
 * it.
 */
import { closeOutline } from 'ionicons/icons';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { CheckMark } from '@app/common/v/CheckMark';
import { IconButton } from '@app/common/v/IconButton';
import { assetUrl } from '@app/core/assetUrl';
import { useTr } from '@app/language/useTr';
import type { ControllerMain } from '@app/widget/ControllerMain';
import { MyLanguage } from '@model/MyLanguage';

/**
 * Leaves `isSelected` out, since that is a display mark: a language stored while unmarked must
 * still match its entry in the list.
 */
function sameLanguage(a: MyLanguage, b: MyLanguage): boolean {
  return a.icon === b.icon && a.name === b.name && a.locale1 === b.locale1 && a.locale2 === b.locale2;
}

/** The offered languages, the one equal to `current` marked selected. */
export function buildLanguageList(current: MyLanguage): MyLanguage[] {
  return MyLanguage.getListMyLanguage().map((language) => {
    // Written for every entry, false as well as true, so no earlier mark is left standing beside
    // the new one.
    language.isSelected = sameLanguage(language, current);
    return language;
  });
}

/**
 * Opens the language sheet over the current screen. Choosing an entry closes the sheet, then
 * stores the language and switches every text; any other way of closing changes nothing.
 */
export function showDialogLanguage(controller: ControllerMain, current: MyLanguage): Promise<void> {
  // Marks are computed once per opening; a picked entry therefore still carries the mark it had
  // when the sheet opened.
  const languages = buildLanguageList(current);
  return controller.overlay
    .showSheet<MyLanguage>(
      (close) => <LanguageSheetBody languages={languages} onClose={() => close()} onPick={(l) => close(l)} />,
      {
        heightRatio: 0.35,
      },
    )
    .then(async (picked) => {
      // Closing by the button passes no language and skips this. The await makes the returned
      // promise settle only after the language is stored and the texts are switched, and passes a
      // failure on to the caller.
      if (picked) await controller.setAppLanguage(picked);
    });
}

type BodyProps = { languages: MyLanguage[]; onClose: () => void; onPick: (language: MyLanguage) => void };

/**
 * Holds no selection state of its own, because a tap closes the sheet at once and the mark never
 * has to move.
 */
function LanguageSheetBody({ languages, onClose, onPick }: BodyProps) {
  const tr = useTr();
  return (
    <div className="lang-sheet">
      <div className="lang-sheet-header">
        <h2 className="lang-sheet-title">{tr('language')}</h2>
        <IconButton icon={closeOutline} label={tr('close')} className="lang-sheet-close" onClick={onClose} />
      </div>
      <ul className="lang-sheet-list" role="listbox" aria-label={tr('language')}>
        {languages.map((language) => (
          <li key={language.localeTag()} role="none">
            <button
              type="button"
              role="option"
              aria-selected={language.isSelected === true}
              className="lang-sheet-item"
              onClick={() => onPick(language)}
            >
              <img src={assetUrl(language.icon ?? '')} alt="" width={32} height={32} />
              <span className="lang-sheet-name" style={{ color: ColorConstants.appColor }}>
                {language.name}
              </span>
              {language.isSelected && <CheckMark className="lang-sheet-check" size={22} />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
