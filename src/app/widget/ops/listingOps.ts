import { ColorConstants } from '@app/common/const/ColorConstants';
import { StringConstants } from '@app/common/const/StringConstants';
import { BetaApp } from '@model/BetaApp';
import { listingCost } from '@model/economy';
import type { ImportedListing } from '@model/importTemplate';
import { parseImportTemplate } from '@model/importTemplate';
import { checkListingFields, pkgNameOfLink } from '@model/listingRules';

import type { ControllerMain } from '../ControllerMain';
import { pushRoute } from '../routes';

/** The listing form's gallery picker bounds and quality. */
export const ICON_PICK_OPTIONS = { maxWidth: 256, maxHeight: 256, imageQuality: 90 } as const;

/** The listing form's option switches, kept on the controller while the form is open. */
export type ListingOptions = {
  isEnableGetPrivateFeedback: boolean;
  isSendMeProofOfTesting: boolean;
  isProduction: boolean;
};

export function setListingOptions(c: ControllerMain, options: Partial<ListingOptions>): void {
  if (options.isEnableGetPrivateFeedback !== undefined) {
    c.isEnableGetPrivateFeedback = options.isEnableGetPrivateFeedback;
  }
  if (options.isSendMeProofOfTesting !== undefined) c.isSendMeProofOfTesting = options.isSendMeProofOfTesting;
  if (options.isProduction !== undefined) c.isProduction = options.isProduction;
}

/** The switches as the listing being edited has them; all off for a new one. */
export function resetListingOptions(c: ControllerMain, betaApp: BetaApp | null): void {
  setListingOptions(c, {
    isEnableGetPrivateFeedback: betaApp?.isEnableGetPrivateFeedback ?? false,
    isSendMeProofOfTesting: betaApp?.isSendMeProofOfTesting ?? false,
    isProduction: betaApp?.isProduction ?? false,
  });
}

export function updateMediaFileList(c: ControllerMain, files: File[]): void {
  c.mediaFileList = [...files];
}

/** The clipboard's text, trimmed; the empty text when it holds none. */
export async function pasteFromClipboard(c: ControllerMain): Promise<string> {
  return (await c.platform.clipboard.readText()).trim();
}

/** Checks an import template; the first failure goes to `onError` translated, else the six values. */
export function verifyDataAndImport(
  c: ControllerMain,
  text: string,
  onError: (message: string) => void,
  onSuccess: (...values: ImportedValues) => void,
): void {
  const result = parseImportTemplate(text);
  if (!result.ok) {
    onError(c.tr(result.error));
    return;
  }
  const v: ImportedListing = result.value;
  onSuccess(v.appName, v.groupName, v.pkgName, v.groupLink, v.storeLink, v.testingLink);
}

/** App name, group name, package name, group link, store link, testing link. */
export type ImportedValues = [string, string, string, string, string, string];

/** The five field texts of the listing form as they are when submit is pressed. */
export type ListingFormTexts = {
  appName: string;
  description: string;
  googleGroup: string;
  androidAppLink: string;
  appWebLink: string;
};

export type ListingSubmit = {
  /** The listing being edited; absent for a new one. */
  betaApp?: BetaApp | null;
  texts: ListingFormTexts;
  /** False once the form has been closed. */
  isMounted: () => boolean;
  /** The opener's callback after a successful upload. */
  onUploaded: () => void;
};

/** What a submission captured when the button was pressed; later edits of the form do not reach it. */
export type ListingCapture = {
  betaApp: BetaApp | null;
  isEdit: boolean;
  iconFile: File | null;
  appName: string;
  description: string;
  googleGroup: string;
  androidAppLink: string;
  appWebLink: string;
  pkgName: string;
  isPkgNameChanged: boolean | null;
  onUploaded: () => void;
};

function warn(c: ControllerMain, messageKey: string): void {
  c.showFullWidthSnackBar(c.tr('warning'), c.tr(messageKey));
}

/** The submit button: the checks in order, the existence check, then the confirmation dialog. */
export async function onSubmitApp(c: ControllerMain, submit: ListingSubmit): Promise<void> {
  const betaApp = submit.betaApp ?? null;
  const t = submit.texts;
  const captured: ListingCapture = {
    betaApp,
    isEdit: betaApp !== null,
    iconFile: c.mediaFileList[0] ?? null,
    appName: t.appName.trim(),
    description: t.description.trim(),
    googleGroup: t.googleGroup.trim(),
    androidAppLink: t.androidAppLink.trim(),
    appWebLink: t.appWebLink.trim(),
    pkgName: '',
    isPkgNameChanged: null,
    onUploaded: submit.onUploaded,
  };
  const keptPkgName = betaApp?.pkgName ?? null;
  const failed = checkListingFields(captured, keptPkgName);
  if (failed !== null) {
    warn(c, failed);
    return;
  }
  captured.pkgName = pkgNameOfLink(captured.androidAppLink, keptPkgName) ?? '';
  if (betaApp !== null) captured.isPkgNameChanged = captured.pkgName !== betaApp.pkgName;

  if (betaApp === null || captured.isPkgNameChanged) {
    let exists: boolean;
    try {
      exists = await c.isPkgNameExistOnCloud(captured.pkgName);
    } catch (e) {
      // Nothing the member can act on: the submission ends quietly and the fault is reported.
      c.platform.crash.recordNonFatal('async', e, 'isPkgNameExistOnCloud');
      return;
    }
    if (exists) {
      warn(c, 'this_package_name_is_existed_in_database');
      return;
    }
  }
  if (!submit.isMounted()) return;

  const closeAll = () => c.navigator.closeOverlays();
  await c.overlay.showDialog({
    picture: StringConstants.catCircle,
    accent: ColorConstants.dialogGreen,
    title: c.tr(captured.isEdit ? 'update_app' : 'submit_app'),
    text: captured.isEdit
      ? c.tr('do_you_want_to_update_app')
      : c.tr('do_you_want_to_submit_app', String(listingCost)),
    confirmText: c.tr('submit'),
    cancelText: c.tr('cancel'),
    autoClose: false,
    onCancel: closeAll,
    onConfirm: () => {
      closeAll();
      void doLogic(c, captured);
    },
  });
  c.platform.keyboard.hide();
}

/** After the confirmation: the balance check, the result screen, and the store call (not waited for). */
export async function doLogic(c: ControllerMain, captured: ListingCapture): Promise<void> {
  if (!captured.isEdit && (c.currentUser.berries ?? 0) < listingCost) {
    warn(c, 'not_enough_berries_to_submit_app');
    return;
  }
  let stored: Promise<StoreOutcome> = new Promise(() => undefined);
  void pushRoute(c.navigator, 'CreateOrUpdateAppResultScreen', {
    onFinished: () => void onUploadFinished(c, captured, stored),
  });
  stored = buildAndStore(c, captured);
}

export type StoreOutcome = { ticket: string | null } | { errorCode: string; message: string };

async function buildAndStore(c: ControllerMain, captured: ListingCapture): Promise<StoreOutcome> {
  try {
    const app = await buildBetaApp(c, captured);
    const betaApp = captured.betaApp;
    const { stored } = await c.addOrUpdateApp(
      app,
      captured.isPkgNameChanged,
      betaApp === null ? null : betaApp.pkgName,
    );
    const outcome = await stored;
    if (outcome.ok) return { ticket: outcome.ticket };
    return refusal(outcome.error);
  } catch (e) {
    console.warn('Error storing app: ', e);
    return refusal(e);
  }
}

/** The service's error code and message carried by a failed call (empty when it has none). */
function refusal(e: unknown): { errorCode: string; message: string } {
  const field = (key: string) => {
    const value = typeof e === 'object' && e !== null ? (e as Record<string, unknown>)[key] : undefined;
    return typeof value === 'string' ? value : '';
  };
  return { errorCode: field('code'), message: field('message') };
}

/** The listing to store, from what the submission captured. */
export async function buildBetaApp(c: ControllerMain, captured: ListingCapture): Promise<BetaApp> {
  const edited = captured.betaApp;
  const app = new BetaApp();
  if (captured.iconFile !== null) app.appIconFile = await fileToBase64(captured.iconFile);
  // Lists do not carry icon bytes, so an edit sends null and the service keeps the stored icon.
  else app.appIconFile = edited === null ? '' : (edited.appIconFile ?? null);
  app.appName = captured.appName;
  app.googleGroup = captured.googleGroup;
  app.androidAppLink = captured.androidAppLink;
  app.appWebLink = captured.appWebLink;
  app.description = captured.description;
  app.pkgName = captured.pkgName;
  app.userId = edited === null ? c.currentUser.uid : edited.userId;
  app.timeStamp = edited === null ? Date.now() : edited.timeStamp;
  app.isEnableGetPrivateFeedback = c.isEnableGetPrivateFeedback;
  app.isSendMeProofOfTesting = c.isSendMeProofOfTesting;
  app.isProduction = c.isProduction;
  app.optedIn = null;
  return app;
}

export async function fileToBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// Refusals whose code is already the key of the member's message (the service repeats the form's checks).
const SAME_KEY_CODES = new Set([
  'app_name_cannot_be_null_or_empty',
  'google_group_cannot_be_null_or_empty',
  'it_looks_like_you_entered_the_wrong_data_format',
  'android_app_link_cannot_be_null_or_empty',
  'android_app_link_is_invalid',
]);

/** The translation key of the member-facing text for a listing the service refused. */
export function storeErrorKey(code: string): string {
  if (SAME_KEY_CODES.has(code)) return code;
  switch (code) {
    case 'not_enough_berries':
      return 'not_enough_berries_to_submit_app';
    case 'already_listed':
    case 'forbidden':
      // Someone else listed the package between the check and the store call.
      return 'this_package_name_is_existed_in_database';
    case 'bad_icon':
    case 'icon_too_large':
      return 'this_image_type_is_not_supported';
    default:
      return STORE_FAILED_KEY;
  }
}

/** Not in the tables yet; until it is, the service's own message stands in for it. */
const STORE_FAILED_KEY = 'your_app_could_not_be_saved';

function storeErrorText(c: ControllerMain, outcome: { errorCode: string; message: string }): string {
  const key = storeErrorKey(outcome.errorCode);
  const text = c.tr(key);
  return text === key && outcome.message !== '' ? outcome.message : text;
}

/** The result screen's countdown ended (it has closed itself): the ad first, then the form closes. */
export async function onUploadFinished(
  c: ControllerMain,
  captured: ListingCapture,
  stored: Promise<StoreOutcome>,
): Promise<void> {
  await c.showInterAd();
  captured.onUploaded();
  c.navigator.pop();
  void stored.then((outcome) => {
    // Reload once the store has answered, so a slow upload is not missing from the fresh lists.
    void c.getListMyApp();
    void c.getListAllApp();
    if ('errorCode' in outcome) {
      c.showFullWidthSnackBarError(c.tr('warning'), storeErrorText(c, outcome));
      return;
    }
    const body = c.tr(captured.isEdit ? 'app_updated_message' : 'app_release_message', captured.appName);
    c.pushAnnouncement(c.tr('let_help_each_other'), body, outcome.ticket);
  });
}

/** Opens the gallery for one icon; a cancel empties the picked list, a failure changes nothing. */
export async function pickListingIcon(c: ControllerMain): Promise<void> {
  let file: File | null;
  try {
    file = await c.platform.imagePicker.pickImage(ICON_PICK_OPTIONS);
  } catch (e) {
    console.warn('Image picker failed: ', e);
    return;
  }
  c.updateMediaFileList(file ? [file] : []);
}
