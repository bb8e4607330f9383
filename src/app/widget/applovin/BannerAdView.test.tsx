// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '@app/platform/createFakePlatform';
import type { BannerKind } from '@app/platform/Platform';
import { renderTestApp } from '@app/testApp';

import { BannerAdView } from './BannerAdView';

// Unmounts each test's tree, so the document-wide query for "Test ad" in the native case cannot
// find the block rendered by the placeholder case.
afterEach(cleanup);

async function showBanner(kind: BannerKind) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = createFakePlatform();
  // Set before the render, because the component picks its branch from the kind on its first pass.
  platform.bannerKind = kind;
  const t = await renderTestApp('Screen', <BannerAdView />, { platform });
  return { t, slot: t.container.querySelector('[data-ad="banner"]') };
}

describe('BannerAdView', () => {
  it('takes no space without an ad network', async () => {
    const { slot } = await showBanner('none');
    // A null slot means the component rendered nothing at all, not an empty strip.
    expect(slot).toBeNull();
  });

  it('shows the labelled test block in test mode', async () => {
    const { slot } = await showBanner('placeholder');
    expect(slot).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Test ad' })).toBeTruthy();
  });

  it('lets the SDK draw the banner over the slot on the phone', async () => {
    const { t } = await showBanner('native');
    // One entry means the mount effect asked the platform for a banner once.
    expect(t.platform.bannersShown).toEqual(['']);
    expect(screen.queryByRole('img', { name: 'Test ad' })).toBeNull();
  });
});
