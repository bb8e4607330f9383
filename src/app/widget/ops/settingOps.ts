import type { EmailDraft } from '@app/platform/Platform';
import { composeFeedbackEmail } from '@app/util/FeedbackEmail';
import { UrlLauncherUtils } from '@app/util/UrlLauncherUtils';

import type { ControllerMain } from '../ControllerMain';

export function launchPolicy(c: ControllerMain): void {
  void UrlLauncherUtils.launchPolicy(c.appConfig);
}

export function moreApp(c: ControllerMain): void {
  void UrlLauncherUtils.moreApp(c.appConfig);
}

export function rateApp(c: ControllerMain): void {
  void UrlLauncherUtils.rateApp(c.appConfig);
}

export function launchSourceRepository(c: ControllerMain): void {
  void UrlLauncherUtils.launchInBrowser(c.appConfig.sourceRepositoryUrl);
}

/** Not caught on purpose: a link that cannot open reaches the uncaught-error report. */
export function launchPolicyArticle(c: ControllerMain): Promise<void> {
  return UrlLauncherUtils.launchInWebViewWithJavaScript(c.appConfig);
}

/**
 * Shares this app's store page; thanks the member when the system says it was shared, and says the
 * link was copied where there is no share sheet.
 */
export async function shareThisApp(c: ControllerMain): Promise<void> {
  const outcome = await c.platform.share.shareText(c.appConfig.appStoreUrl);
  if (outcome === 'shared') c.showFullWidthSnackBar(c.tr('app_name'), c.tr('thank_you_for_sharing'));
  if (outcome === 'copied') c.showFullWidthSnackBar(c.tr('app_name'), c.tr('link_copied_to_share'));
}

/** The settings screen's e-mail to the maker: one recipient, no copies, plain text. */
export function developerFeedbackEmail(c: ControllerMain): EmailDraft {
  return composeFeedbackEmail(
    { kind: 'support', supportEmail: c.appConfig.supportEmail },
    c.currentUser.displayName,
    c.tr,
  );
}

export async function feedbackToDeveloper(c: ControllerMain): Promise<void> {
  try {
    await c.platform.email.compose(developerFeedbackEmail(c));
  } catch (e) {
    console.warn('Could not open the e-mail composer: ', e);
  }
}
