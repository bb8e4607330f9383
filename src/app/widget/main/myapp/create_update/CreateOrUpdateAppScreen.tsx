/*
 * Draws the form for a new listing or an edit and hands its content to the controller on submit.
 * The field texts are local state, while the picked icon and the switches live in the controller,
 * so setup, clearing and closing have to reset them there. Typing, pasting, sample data and
 * imports all end in the same texts state. Submitting is guarded by refs, because the controller's
 * work goes on across renders and may outlast the form.
 */
import {
  checkmark,
  documentTextOutline,
  download,
  linkOutline,
  logoAndroid,
  peopleOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Bkg } from '@app/common/v/Bkg';
import { ScrollList } from '@app/common/v/ScrollbarThumb';
import { TopBar } from '@app/common/v/TopBar';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { BannerAdView } from '@app/widget/applovin/BannerAdView';
import type { ListingFormTexts } from '@app/widget/ops/listingOps';
import { pushRoute } from '@app/widget/routes';
import type { BetaApp } from '@model/BetaApp';

import { FormSection } from './pieces/FormSection';
import type { FieldKey } from './pieces/formTexts';
import { FIELD_ORDER, textsOf } from './pieces/formTexts';
import { Icon } from './pieces/Icon';
import { IconPicker } from './pieces/IconPicker';
import { ListingSwitches } from './pieces/ListingSwitches';
import { sampleListing } from './pieces/sampleListing';
import { SectionTitle } from './pieces/SectionTitle';
import { useKeyboardVisible } from './pieces/useKeyboardVisible';

import './createUpdate.css';
import './createUpdate.css';

export type CreateOrUpdateAppScreenProps = {
  /** The opener's tag text ("HomeScreen", "MyAppScreen"), prefix of the shared-element tags. */
  fromScreen: string;
  /** The listing to edit; absent for a new one. */
  betaApp?: BetaApp | null;
  /** Run after a successful upload. */
  onUploaded: () => void;
};

/** The form that describes an app to list, or edits a listing. */
export const CreateOrUpdateAppScreen = observer(function CreateOrUpdateAppScreen({
  fromScreen,
  betaApp,
  onUploaded,
}: CreateOrUpdateAppScreenProps) {
  const c = useController();
  const tr = useTr();
  const isEdit = betaApp != null;
  // The texts are taken from the listing once, at the first render; after that the state belongs
  // to the member's edits.
  const [texts, setTexts] = useState<ListingFormTexts>(() => textsOf(betaApp));
  const [isAdmin] = useState(() => c.isAdminUser());
  // A ref and not state, so that the submit can ask for the present value after a wait instead of
  // the one from the render it started in.
  const mounted = useRef(true);
  const submitting = useRef(false);
  const fieldRefs = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>([]);
  const keyboardVisible = useKeyboardVisible();
  // A new listing has no package, so its tags are made of the opener's name and the piece's name
  // alone.
  const pkgTag = betaApp?.pkgName ?? '';
  const submitTag = useHeroTag(`${fromScreen}editApp`);
  const importTag = useHeroTag(`${fromScreen}appBarRightIcon`);
  const iconTag = useHeroTag(`${fromScreen}${pkgTag}appIcon`);
  // These are hook calls inside an object: they have to stay unconditional and in the same order
  // on each render.
  const heroTags: Partial<Record<FieldKey, CSSProperties>> = {
    appName: useHeroTag(`${fromScreen}${pkgTag}appName`),
    description: useHeroTag(`${fromScreen}${pkgTag}description`),
  };

  // Done in a layout effect, before the browser paints, so the switches don't flash the options
  // left by an earlier form.
  useLayoutEffect(() => {
    c.resetListingOptions(betaApp ?? null);
  }, [c, betaApp]);
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would leave it false.
    mounted.current = true;
    c.initializeInterstitialAds();
    return () => {
      mounted.current = false;
      // A picked icon never carries over to the next form.
      c.updateMediaFileList([]);
    };
  }, [c]);

  // Merges into the latest state, so a paste that ends late keeps what was typed into other fields
  // in the meantime.
  const set = (key: FieldKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));
  const paste = (key: FieldKey) => () =>
    void c.pasteFromClipboard().then((text) => {
      // An empty result means there was nothing usable to paste; the field keeps its text and a
      // warning shows.
      if (text !== '') set(key)(text);
      else c.showFullWidthSnackBar(tr('warning'), tr('clipboard_import_error'));
    });
  // Goes by FIELD_ORDER. After the last field, or when the next one has no element, there is
  // nothing to focus and the keyboard closes instead.
  const focusNext = (key: FieldKey) => () => {
    const next = fieldRefs.current[FIELD_ORDER.indexOf(key) + 1];
    if (next) next.focus();
    else c.hideKeyboard();
  };
  // Stores the element at the same position that focusNext looks up, so both must use FIELD_ORDER.
  // React passes null when the element leaves, which empties the slot.
  const refOf = (key: FieldKey) => (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    fieldRefs.current[FIELD_ORDER.indexOf(key)] = el;
  };
  const onGetSampleData = () => setTexts({ ...sampleListing });
  // The form's content sits in three places: the icon, the texts and the switches. The production
  // flag is not passed on, so it stays as the admin set it.
  const onClearAllData = () => {
    c.updateMediaFileList([]);
    setTexts(textsOf(null));
    c.setListingOptions({ isEnableGetPrivateFeedback: false, isSendMeProofOfTesting: false });
  };
  const importData = () => {
    void pushRoute(c.navigator, 'ImportScreen', {
      fromScreen,
      // The names of the group and the package are not needed, as the links already contain them.
      // The description is not part of an import, so the spread keeps it.
      onImport: (appName, _groupName, _pkgName, groupLink, storeLink, testingLink) =>
        setTexts((t) => ({
          ...t,
          appName,
          googleGroup: groupLink,
          androidAppLink: storeLink,
          appWebLink: testingLink,
        })),
    });
  };
  const onSubmitApp = () => {
    // A second tap while the check or the confirmation is open would start a second upload.
    if (submitting.current) return;
    // A ref changes at once, whereas state would still read false for a second tap that comes
    // before the next render.
    submitting.current = true;
    // finally frees the button after a failure or a cancelled confirmation too; otherwise the form
    // could not be submitted again. isMounted is a function, so the controller gets the answer of
    // the moment it asks.
    void c
      .onSubmitApp({ betaApp, texts, isMounted: () => mounted.current, onUploaded })
      .finally(() => (submitting.current = false));
  };

  // A plain function called while rendering, not a component: a component defined in here would be
  // a new type on each render, and React would rebuild the input and lose the focus at every
  // keystroke. The description is the exception among the fields: it has up to five lines, and its
  // keyboard action closes the keyboard instead of moving on.
  const section = (key: FieldKey, title: string, hint: string, icon: string, maxLength: number) => (
    <FormSection
      title={title}
      value={texts[key]}
      onChange={set(key)}
      onPaste={paste(key)}
      hint={tr(hint)}
      icon={icon}
      maxLength={maxLength}
      maxLines={key === 'description' ? 5 : undefined}
      action={key === 'description' ? 'done' : 'next'}
      onAction={key === 'description' ? c.hideKeyboard : focusNext(key)}
      example={sampleListing[key]}
      fieldRef={refOf(key)}
      heroStyle={heroTags[key]}
    />
  );

  return (
    <div className="cu-screen">
      <Bkg controller={c} />
      <div className="cu-column">
        <TopBar
          large
          className="cu-topbar"
          heroPrefix={fromScreen}
          title={tr(isEdit ? 'edit_app' : 'add_app')}
          end={
            <button type="button" className="cu-import" style={importTag} onClick={importData}>
              <Icon icon={download} size={18} />
              {tr('import')}
            </button>
          }
        />
        <BannerAdView />
        <ScrollList className="cu-body cu-form-body">
          <p className="cu-lead">{tr('please_fill_out_this_form_accurately')}</p>
          {!isEdit && (
            <div className="cu-two-buttons">
              <button type="button" className="cu-pill" onClick={onGetSampleData}>
                {tr('get_sample_data')}
              </button>
              <button type="button" className="cu-pill cu-pill-red" onClick={onClearAllData}>
                {`${tr('clear_all_data')} `}
              </button>
            </div>
          )}
          <section className="cu-section">
            <SectionTitle title={tr('app_icon')} onClear={() => c.updateMediaFileList([])} />
            <IconPicker betaApp={betaApp} onTap={() => void c.pickListingIcon()} style={iconTag} />
          </section>
          {section('appName', tr('app_name_'), 'enter_app_name', logoAndroid, 30)}
          {section(
            'description',
            tr('short_description'),
            'enter_short_description',
            documentTextOutline,
            80,
          )}
          {section('googleGroup', tr('google_group_link_'), 'enter_google_group_link', peopleOutline, 100)}
          {section('androidAppLink', tr('android_app_link_'), 'enter_android_app_link', linkOutline, 255)}
          {section('appWebLink', tr('app_web_link_'), 'enter_app_web_link', linkOutline, 255)}
          <ListingSwitches showProduction={isAdmin} />
        </ScrollList>
      </div>
      {!keyboardVisible && (
        <button type="button" className="cu-fab" style={submitTag} onClick={onSubmitApp}>
          <Icon icon={checkmark} size={22} />
          {tr('submit')}
        </button>
      )}
    </div>
  );
});
