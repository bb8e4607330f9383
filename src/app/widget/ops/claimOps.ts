import { runInAction } from 'mobx';

import type { ClaimResult as ClaimAnswer, CloudClient } from '@app/cloud/CloudClient';
import { ColorConstants } from '@app/common/const/ColorConstants';
import { bytesToBase64 } from '@app/platform/installedApps/InstalledApps';
import { DurationUtils } from '@app/util/DurationUtils';
import { AppInfo } from '@model/AppInfo';
import type { BetaApp } from '@model/BetaApp';

import type { ControllerMain } from '../ControllerMain';
import { pushRoute } from '../routes';

/** A claim's reward: one berry per listing and member. */
export const CLAIM_REWARD = 1;

/** Countdown of the result screen: in-house testers wait less. */
export const RESULT_SECONDS_TESTER = 3;
export const RESULT_SECONDS = 10;

const QUOTE_COUNT = 50;
const DIALOG_PICTURE = 'assets/images/ic_launcher.png';

/** The service calls a claim needs: the listing read and the claim itself, one transaction. */
export type ClaimCloud = Pick<CloudClient, 'getApp' | 'claimApp' | 'getAppIcon'>;

function claimCloud(c: ControllerMain): ClaimCloud {
  return c.cloud;
}

/** `onResult(message, success, ticket)`: a successful claim hands over the ticket that pays its push. */
export type ClaimResult = (message: string, success: boolean, ticket?: string | null) => void;

/** The error code the service answered with, when the failure came from it. */
function errorCode(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const code = (e as { code?: unknown }).code ?? (e as { error?: unknown }).error;
  return typeof code === 'string' ? code : undefined;
}

function errorStatus(e: unknown): number | undefined {
  const status = typeof e === 'object' && e !== null ? (e as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** Asks the phone about the package; every failure means "not installed". The last answer wins. */
export async function getAppInfo(c: ControllerMain, packageName: string): Promise<void> {
  let info: AppInfo;
  try {
    info = await c.platform.installedApps.getAppInfo(packageName);
  } catch {
    info = AppInfo.empty();
  }
  runInAction(() => (c.appInfo = info));
}

/** The detail screen is in full view with the app in the foreground (or no longer). */
export function setAppResumed(c: ControllerMain, resumed: boolean): void {
  c.isAppResumed = resumed;
}

/** Browser runs with local accounts can put a listing's package on the simulated phone. */
export function canSimulateInstall(c: ControllerMain): boolean {
  return c.appConfig.authMode === 'local' && c.platform.installedApps.simulator !== null;
}

/** Opens the installed app under test; nothing else happens. */
export function startApp(c: ControllerMain, packageName: string): void {
  // Failures are not the member's business: they reach the crash reporter as unhandled errors.
  void c.platform.installedApps.startApp(packageName);
}

/** Browser runs only: puts the listing's package on the simulated phone, installed now. */
export async function simulateInstall(c: ControllerMain, betaApp: BetaApp): Promise<void> {
  const simulator = c.platform.installedApps.simulator;
  if (!simulator) return;
  const packageName = betaApp.pkgName ?? '';
  await simulator.install({
    packageName,
    name: betaApp.appName ?? packageName,
    versionName: '1.0.0',
    versionCode: 1,
    installedTimestamp: Date.now(),
    iconBase64: betaApp.appIconFile || (betaApp.iconUrl ? await listingIconBase64(c, packageName) : null),
  });
  await getAppInfo(c, packageName);
}

// The simulated phone shows the listing's own icon as the installed app's launcher icon.
async function listingIconBase64(c: ControllerMain, packageName: string): Promise<string | null> {
  try {
    const blob = await claimCloud(c).getAppIcon(packageName);
    return blob ? bytesToBase64(new Uint8Array(await blob.arrayBuffer())) : null;
  } catch {
    return null;
  }
}

/** Picks one of the quotes about kindness, keeps it in `randomQuote` and answers it. */
export function getRandomQuote(c: ControllerMain): string {
  const quote = c.tr(`quote_${1 + Math.floor(Math.random() * QUOTE_COUNT)}`);
  c.randomQuote = quote;
  return quote;
}

/**
 * Records the signed-in member as a tester of the listing. `onDone` hides the loading overlay
 * (it may run more than once); `onResult` reports a warning, or the congratulation after the
 * result screen has counted down.
 */
export async function getBerries(
  c: ControllerMain,
  betaApp: BetaApp,
  onResult: ClaimResult,
  onDone: () => void,
): Promise<void> {
  const cloud = claimCloud(c);
  const pkgName = betaApp.pkgName ?? '';
  let answer: ClaimAnswer;
  try {
    if ((await cloud.getApp(pkgName)) === null) {
      onDone();
      return;
    }
    if ((c.currentUser.uid ?? '') === '') {
      onDone();
      onResult(c.tr('current_user_is_invalid'), false);
      return;
    }
    answer = await cloud.claimApp(pkgName);
  } catch (e) {
    onDone();
    const code = errorCode(e);
    if (code === 'already_tester') onResult(c.tr('you_have_been_tested_this_app_before'), false);
    else if (errorStatus(e) === 401) onResult(c.tr('current_user_is_invalid'), false);
    // A listing deleted meanwhile, the owner's own listing or a network failure: no message.
    else console.warn('Error getting documents: ', e);
    return;
  }
  onDone();
  // The service has recorded the claim; its record of the member replaces the local one.
  c.acceptMember(answer.user);
  const onFinish = () => {
    onDone();
    c.navigator.pop();
    onResult(`${c.tr('congratulations_you_just_received')} ${CLAIM_REWARD} berries`, true, answer.ticket);
    void c.getListAllApp();
    void c.getListMyApp();
  };
  void pushRoute(c.navigator, 'GetBerriesResultScreen', { onFinish });
}

/**
 * The Get Berries button: probe the phone, then claim; the outcome shows as a dialog 300 ms after
 * the loading overlay has gone.
 */
export async function claimBerries(c: ControllerMain, betaApp: BetaApp): Promise<void> {
  c.overlay.showLoading(c.tr('loading_please_wait'));
  let loading = true;
  const onDone = () => {
    if (!loading) return;
    loading = false;
    c.overlay.hideLoading();
  };
  await getAppInfo(c, betaApp.pkgName ?? '');
  if (!c.appInfo.isInstalled) {
    onDone();
    DurationUtils.delay(
      () => void showDlgInfor(c, betaApp, c.tr('app_not_installed_please_read_the_instructions'), false),
    );
    return;
  }
  void getBerries(
    c,
    betaApp,
    (message, success, ticket) => {
      if (message === '') return;
      DurationUtils.delay(() => void showDlgInfor(c, betaApp, message, success, ticket));
    },
    onDone,
  );
}

/** The outcome dialog; once a congratulation is closed, every member hears of the claim. */
export async function showDlgInfor(
  c: ControllerMain,
  betaApp: BetaApp,
  message: string,
  success: boolean,
  ticket?: string | null,
): Promise<void> {
  const title = success ? c.tr('congratulations') : c.tr('warning');
  // The dialog opens at once; the ad comes up over it and holds the focus until closed.
  if (success) void c.showInterAd();
  await c.overlay.showDialog({
    picture: DIALOG_PICTURE,
    accent: success ? ColorConstants.dialogGreen : ColorConstants.dialogRed,
    title,
    text: message,
    confirmText: c.tr('okay'),
    onConfirm: () => c.navigator.closeOverlays(),
  });
  if (!success) return;
  const pushTitle = `${c.tr('warm_greetings_from')} '${c.tr('app_name')}'`;
  const pushBody = [
    c.tr('congratulations'),
    c.currentUser.displayName ?? '',
    c.tr('just_received'),
    String(CLAIM_REWARD),
    c.tr('berries_from_participating_in'),
    betaApp.appName ?? '',
    c.tr('app_test'),
  ].join(' ');
  c.pushAnnouncement(pushTitle, pushBody, ticket);
}
