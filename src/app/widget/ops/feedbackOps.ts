import { composeFeedbackEmail } from '@app/util/FeedbackEmail';
import type { FeedbackEmailUse } from '@app/util/FeedbackEmail';
import { invitationText } from '@app/util/InvitationText';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

import type { ControllerMain } from '../ControllerMain';
import { getAppInfo } from './claimOps';

const REVIEW_COUNT = 50;

/** Who a feedback e-mail is for; the addresses come from the records and the deployment settings. */
export type FeedbackTarget =
  | { kind: 'owner'; betaApp: BetaApp }
  | { kind: 'tester'; betaApp: BetaApp; tester: MyUser }
  | { kind: 'support' };

function configText(c: ControllerMain, key: string): string {
  const value = c.appConfig[key];
  return typeof value === 'string' ? value : '';
}

function feedbackUse(c: ControllerMain, target: FeedbackTarget): FeedbackEmailUse {
  switch (target.kind) {
    case 'owner':
      return {
        kind: 'owner',
        ownerEmail: c.developerUser.email ?? '',
        ccEmail: configText(c, 'ccEmail'),
        appName: target.betaApp.appName ?? '',
      };
    case 'tester':
      return {
        kind: 'tester',
        testerEmail: target.tester.email ?? '',
        appName: target.betaApp.appName ?? '',
      };
    case 'support':
      return { kind: 'support', supportEmail: configText(c, 'supportEmail') };
  }
}

/** Opens the e-mail composer with a feedback e-mail from the signed-in member; waits for the hand-over. */
export async function sendFeedbackEmail(c: ControllerMain, target: FeedbackTarget): Promise<void> {
  const message = composeFeedbackEmail(feedbackUse(c, target), c.currentUser.displayName, (key) => c.tr(key));
  try {
    await c.platform.mail.compose(message);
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
