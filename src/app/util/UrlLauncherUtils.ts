import { getPlatform } from '@app/platform/Platform';

/** The deployment's addresses these operations open (served by GET /api/config). */
export type LinkSettings = {
  privacyPolicyUrl: string;
  developerPageUrl: string;
  appStoreUrl: string;
  policyArticleUrl: string;
};

export class UrlLauncherUtils {
  /** Whether a link may be opened: only http: and https: addresses. */
  static isWebLink(url: string): boolean {
    try {
      const { protocol } = new URL(url.trim());
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }

  /** Opens a web link outside the app; anything else is refused. Answers whether it was opened. */
  static async launchInBrowser(url: string): Promise<boolean> {
    if (!UrlLauncherUtils.isWebLink(url)) {
      console.warn(`Could not launch ${url}`);
      return false;
    }
    try {
      await getPlatform().browser.open(url.trim());
      return true;
    } catch (e) {
      console.warn(`Could not launch ${url}`, e);
      return false;
    }
  }

  static launchPolicy(links: LinkSettings): Promise<boolean> {
    return UrlLauncherUtils.launchInBrowser(links.privacyPolicyUrl);
  }

  /** The maker's developer page on the store. */
  static moreApp(links: LinkSettings): Promise<boolean> {
    return UrlLauncherUtils.launchInBrowser(links.developerPageUrl);
  }

  /** This app's listing, through the store's in-app review on the phone. */
  static async rateApp(links: LinkSettings): Promise<void> {
    const url = links.appStoreUrl;
    if (!UrlLauncherUtils.isWebLink(url)) {
      console.warn(`Could not launch ${url}`);
      return;
    }
    try {
      await getPlatform().review.requestReview(url.trim());
    } catch (e) {
      console.warn(`Could not launch ${url}`, e);
    }
  }

  /**
   * The store's article on its testing policy, inside the app. A link that cannot be opened fails
   * on purpose: nothing is shown, and the uncaught-error report tells about the bad setting.
   */
  static async launchInWebViewWithJavaScript(links: LinkSettings): Promise<void> {
    const url = links.policyArticleUrl;
    if (!UrlLauncherUtils.isWebLink(url)) throw new Error(`Could not launch ${url}`);
    await getPlatform().browser.openInApp(url.trim());
  }
}
