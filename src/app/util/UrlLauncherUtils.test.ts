/*
 * Checks which addresses may leave the app and how a refusal or failure is reported. The fake
 * platform records addresses opened outside and inside the app in two separate lists, so the tests
 * can tell which route was taken and that a refused address reached neither the browser nor the
 * in-app view.
 */
import { describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@app/platform/createFakePlatform';
import { installPlatform } from '@app/platform/Platform';

import { UrlLauncherUtils } from './UrlLauncherUtils';

describe('UrlLauncherUtils.launchInBrowser', () => {
  // The second column is both the returned answer and whether the browser is reached. The URL
  // parser lower-cases the scheme, so "HTTPS:" passes and "JavaScript:" is still refused; text it
  // cannot parse counts as refused too.
  it.each([
    ['https://play.google.com/store/apps/details?id=a.b', true],
    ['http://velmora.example/privacy', true],
    ['  https://velmora.example/x  ', true],
    ['javascript:alert(1)', false],
    // Looks like an address with a host; the line break ends the comment and runs the script.
    ['javascript://x%0Aalert(1)', false],
    ['JavaScript://velmora.example/%0Aalert(1)', false],
    ['HTTPS://velmora.example/x', true],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:support@velmora.example', false],
    ['not a link', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const platform = createFakePlatform();
    installPlatform(platform);
    expect(await UrlLauncherUtils.launchInBrowser(url)).toBe(opens);
    // The browser receives the trimmed address, so the row with surrounding spaces is recorded
    // without them.
    expect(platform.openedUrls).toEqual(opens ? [url.trim()] : []);
  });

  it.each([
    ['a refused link', 'javascript:alert(1)', false],
    ['a browser that fails to open', 'https://velmora.example/x', true],
  ])('logs "Could not launch " and the address for %s', async (_label, url, fails) => {
    const platform = createFakePlatform();
    // Makes the opening itself reject, which sends an acceptable link through the catch branch
    // instead of the early refusal.
    if (fails) platform.browser.open = () => Promise.reject(new Error('no browser'));
    installPlatform(platform);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await UrlLauncherUtils.launchInBrowser(url)).toBe(false);
      // Just the first argument is compared, because the failing browser also passes the error as
      // a second one.
      expect(String(warn.mock.calls[0]?.[0])).toBe(`Could not launch ${url}`);
    } finally {
      // In finally, so that a failed expectation does not leave console.warn silenced for later
      // tests.
      warn.mockRestore();
    }
  });
});

describe('UrlLauncherUtils.launchInWebViewWithJavaScript', () => {
  // The links this call does not read; each test adds its own policyArticleUrl.
  const links = { privacyPolicyUrl: '', developerPageUrl: '', appStoreUrl: '' };

  it('opens the article inside the app', async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    const url = 'https://support.google.com/googleplay/android-developer/answer/14151465?hl=en';
    await UrlLauncherUtils.launchInWebViewWithJavaScript({ ...links, policyArticleUrl: url });
    expect(platform.openedInAppUrls).toEqual([url]);
    // In-app opening must not fall through to the outside browser.
    expect(platform.openedUrls).toEqual([]);
  });

  // Unlike launchInBrowser, which answers false, this call rejects, and it does so before touching
  // the platform.
  it('fails with "Could not launch " and the link when it cannot be opened', async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    await expect(
      UrlLauncherUtils.launchInWebViewWithJavaScript({ ...links, policyArticleUrl: 'nothing' }),
    ).rejects.toThrow('Could not launch nothing');
    expect(platform.openedInAppUrls).toEqual([]);
  });
});
