import { describe, expect, it } from 'vitest';

import { createFakePlatform } from '@app/platform/createFakePlatform';
import { installPlatform } from '@app/platform/Platform';

import { UrlLauncherUtils } from './UrlLauncherUtils';

describe('UrlLauncherUtils.launchInBrowser', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=a.b', true],
    ['http://velmora.example/privacy', true],
    ['  https://velmora.example/x  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:support@velmora.example', false],
    ['not a link', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const platform = createFakePlatform();
    installPlatform(platform);
    expect(await UrlLauncherUtils.launchInBrowser(url)).toBe(opens);
    expect(platform.openedUrls).toEqual(opens ? [url.trim()] : []);
  });
});
