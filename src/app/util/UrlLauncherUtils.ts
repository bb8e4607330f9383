import { getPlatform } from '@app/platform/Platform';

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
}
