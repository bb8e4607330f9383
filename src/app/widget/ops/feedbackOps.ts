import type { FeedbackEmailUse } from '@app/util/FeedbackEmail';
import { composeFeedbackEmail } from '@app/util/FeedbackEmail';
import { invitationText } from '@app/util/InvitationText';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

import type { ControllerMain } from '../ControllerMain';
import { getAppInfo } from './claimOps';

const REVIEW_COUNT = 50;

/** Local count of the e-mails an owner sent to a listing's testers, by package (a JSON map). */
export const keyFeedbackEmailsSent = 'keyFeedbackEmailsSent_';

async function readSentCounts(): Promise<Record<string, number>> {
  try {
    const value: unknown = JSON.parse((await SharedPreferencesUtil.getString(keyFeedbackEmailsSent)) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, number>)
      : {};
  } catch {
    return {};
  }
}

/** E-mails sent from this phone to the listing's testers; null when none was ever counted. */
export async function feedbackEmailsSent(pkgName: string): Promise<number | null> {
  const count = (await readSentCounts())[pkgName];
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

async function countSentEmail(pkgName: string): Promise<void> {
  const counts = await readSentCounts();
  counts[pkgName] = (typeof counts[pkgName] === 'number' ? counts[pkgName] : 0) + 1;
  await SharedPreferencesUtil.setString(keyFeedbackEmailsSent, JSON.stringify(counts));
}

/** Who a feedback e-mail is for; the addresses come from the records and the deployment settings. */
export type FeedbackTarget =
  | { kind: 'owner'; betaApp: BetaApp }
  | { kind: 'tester'; betaApp: BetaApp; tester: MyUser }
  | { kind: 'support' };

function feedbackUse(c: ControllerMain, target: FeedbackTarget): FeedbackEmailUse {
  switch (target.kind) {
    case 'owner':
      return {
        kind: 'owner',
        ownerEmail: c.developerUser.email ?? '',
        ccEmail: c.appConfig.ccEmail,
        appName: target.betaApp.appName ?? '',
      };
    case 'tester':
      return {
        kind: 'tester',
        testerEmail: target.tester.email ?? '',
        appName: target.betaApp.appName ?? '',
      };
    case 'support':
      return { kind: 'support', supportEmail: c.appConfig.supportEmail };
  }
}

/** Opens the e-mail composer with a feedback e-mail from the signed-in member; waits for the hand-over. */
export async function sendFeedbackEmail(c: ControllerMain, target: FeedbackTarget): Promise<void> {
  const message = composeFeedbackEmail(feedbackUse(c, target), c.currentUser.displayName, (key) => c.tr(key));
  try {
    await c.platform.email.compose(message);
    // The access-form draft quotes how many e-mails an owner sent to testers through the app.
    if (target.kind === 'tester') await countSentEmail(target.betaApp.pkgName ?? '');
  } catch (e) {
    // The composer reports nothing back; a refusal is only worth a log line.
    console.warn('sendEmail: ', e);
  }
}

async function copy(c: ControllerMain, text: string): Promise<boolean> {
  try {
    await c.platform.clipboard.writeText(text);
    return true;
  } catch (e) {
    console.warn('Clipboard write failed: ', e);
    c.showFullWidthSnackBarError(c.tr('app_name'), c.tr('could_not_copy_to_the_clipboard'));
    return false;
  }
}

/** Puts the invitation text on the clipboard and says so. */
export async function exportData(c: ControllerMain, betaApp: BetaApp): Promise<void> {
  if (
    await copy(
      c,
      invitationText(betaApp, (key) => c.tr(key)),
    )
  ) {
    c.showFullWidthSnackBar(c.tr('app_name'), c.tr('copied_exported_data'));
  }
}

/** Copies one of the ready-made private reviews, signed, and shows it. */
export async function getRandomPrivateFeedBack(c: ControllerMain): Promise<void> {
  const review = c.tr(`review_${1 + Math.floor(Math.random() * REVIEW_COUNT)}`);
  const text = `${review}\n${c.tr('qc_from_velmora')}`;
  if (await copy(c, text)) c.showFullWidthSnackBar(c.tr('copied_private_feedback'), text);
}

/** Hands the package to the phone's own uninstall confirmation, then probes it again. */
export async function uninstallApp(c: ControllerMain, packageName: string): Promise<void> {
  try {
    await c.platform.installedApps.uninstallApp(packageName);
  } catch (e) {
    console.warn('uninstallApp: ', e);
  }
  await getAppInfo(c, packageName);
}
