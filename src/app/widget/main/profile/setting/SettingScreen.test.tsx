// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StringConstants } from '@app/common/const/StringConstants';
import { defaultAppConfig } from '@app/core/loadConfig';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { renderTestApp } from '@app/testApp';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import { MyUser } from '@model/MyUser';

import { BackgroundSettingScreen } from './BackgroundSettingScreen';
import { SettingScreen } from './SettingScreen';

// Unmounts the rendered tree after each test, so queries on the shared document do not find
// elements of an earlier one.
afterEach(cleanup);

/**
 * Gives each link its own address, so a row wired to the wrong setting fails its test. The eight
 * pictures run from bkg_2.jpg to bkg_9.jpg, which makes tile n show bkg_n from tile 2 onward, tile
 * 1 being the built-in picture.
 */
const config = {
  ...defaultAppConfig(),
  privacyPolicyUrl: 'https://velmora.test/privacy',
  developerPageUrl: 'https://play.google.com/store/apps/developer?id=Velmora',
  appStoreUrl: 'https://play.google.com/store/apps/details?id=app.velmora',
  sourceRepositoryUrl: 'https://velmora.test/source',
  supportEmail: 'support@velmora.test',
  backgroundUrls: Array.from({ length: 8 }, (_, i) => `/media/backgrounds/bkg_${i + 2}.jpg`),
};

/**
 * Renders a screen on a fake platform, then puts the config and a signed-in user into the
 * controller. Both are assigned after the first render, so the screen has to pick them up by
 * observing the controller. Passing undefined for the first argument keeps the default
 * SettingScreen while a different config is given.
 */
async function open(screenElement = <SettingScreen tag="ProfileScreen" />, appConfig = config) {
  const platform = createFakePlatform();
  const t = await renderTestApp('SettingScreen', screenElement, { platform });
  // act flushes the redraw that the two assignments cause, and runInAction groups them so
  // observers react once, to both together.
  await act(async () => {
    runInAction(() => {
      t.controller.appConfig = appConfig;
      t.controller.currentUser = MyUser.fromJson({
        uid: 'u1',
        displayName: 'Pia Park',
        email: 'pia@velmora.test',
      });
    });
  });
  return t;
}

/**
 * Clicks a button by its accessible name and lets the handler's asynchronous work run before the
 * test goes on.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // A zero timeout fires after the promise callbacks already queued, so short async handlers
    // finish inside act. A bare Promise.resolve() would wait for less.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('SettingScreen', () => {
  it('shows the rows in order, with the fixed labels', async () => {
    await open();
    // Takes only the direct children of the list, so headings and rows are compared as one flat
    // sequence. Wrapping rows in an extra element would merge their texts and fail here.
    const texts = Array.from(document.querySelectorAll('.setting-list > *')).map((e) => e.textContent);
    expect(texts).toEqual([
      'Language/Ngôn ngữ',
      'English',
      expect.stringMatching(/^Do you want to receive all notifications/),
      'I want to receive all notifications',
      "Alert me when my app's 14-day run is in danger or ready",
      'Remind me to open apps I test',
      expect.stringMatching(/^Set up your daily notifications/),
      'Notification setting',
      'Please view the application introduction slideshow',
      'Introduction',
      'Background setting',
      expect.stringMatching(/^This app is completely free/),
      'Get more apps',
      'Share this apps',
      expect.stringMatching(/Term/i),
      expect.stringMatching(/Feedback/i),
      'Github',
    ]);
  });

  // Each case presses one row and expects exactly one opened address, so a handler that opened two
  // or picked the wrong config field would fail.
  it.each([
    ['Get more apps', config.developerPageUrl],
    [/Term/i, config.privacyPolicyUrl],
    ['Github', config.sourceRepositoryUrl],
  ])('%s opens its address outside the app', async (name, url) => {
    const t = await open();
    await press(name);
    expect(t.platform.openedUrls).toEqual([url]);
  });

  // The review request is recorded apart from opened addresses, which tells this row from the
  // plain link rows.
  it('rating goes through the store review with the app’s own page', async () => {
    const t = await open();
    await press(/completely free/);
    expect(t.platform.reviewsRequested).toEqual([config.appStoreUrl]);
  });

  // Uses the default config in place of the filled one. Two rows are pressed, one a link and one
  // the rating, and each must log one warning without reaching the platform.
  it('a missing address opens nothing and only logs', async () => {
    // Silences the expected warnings and records them; the finally block puts console.warn back
    // even when an expectation fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const t = await open(undefined, defaultAppConfig());
      await press('Github');
      await press(/completely free/);
      expect(t.platform.openedUrls).toEqual([]);
      expect(t.platform.reviewsRequested).toEqual([]);
      expect(warn.mock.calls.map((c) => c[0])).toEqual(['Could not launch ', 'Could not launch ']);
    } finally {
      warn.mockRestore();
    }
  });

  // The two numbers are how many thank-you and link-copied messages must be on screen. The outcome
  // 'none' expects neither, so a share that did not happen stays silent.
  it.each([
    ['shared', 1, 0],
    ['copied', 0, 1],
    ['none', 0, 0],
  ] as const)(
    'sharing (%s) thanks the member or says the link was copied',
    async (outcome, thanks, copied) => {
      // The fake's outcome must be set before the press, since the share starts with the click.
      const t = await open();
      t.platform.shareResult = outcome;
      await press('Share this apps');
      expect(t.platform.sharedTexts).toEqual([config.appStoreUrl]);
      // queryAllByText gives an empty array when nothing matches, so a count of 0 can be checked;
      // getByText would throw.
      expect(screen.queryAllByText(/^Thank you for sharing/).length).toBe(thanks);
      expect(screen.queryAllByText(/link was copied/).length).toBe(copied);
    },
  );

  // The recipient comes from the config and the name in the subject from the user set in open().
  // Translated parts are looked up through tr, so rewording them does not break the test, while
  // the order of the pieces stays fixed.
  it('composes the feedback e-mail to the maker in its fixed form', async () => {
    const t = await open();
    await press(/Feedback/i);
    expect(t.platform.emailDrafts).toEqual([
      {
        to: ['support@velmora.test'],
        cc: [],
        subject: `${t.controller.tr('feedback_from')} Pia Park`,
        body: `"${t.controller.tr('here_is_my_feedback_about_your_app')} \`Velmora\`\n`,
      },
    ]);
  });

  // The row's label is also the switch's accessible name and changes with the value. After the
  // click the switch can no longer be found by its old name, so the new text is checked instead.
  it('the receive-all switch changes its text at once and stores the choice', async () => {
    const t = await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: 'I want to receive all notifications' }));
      await Promise.resolve();
    });
    expect(screen.getByText('I do not want to receive all notifications')).toBeTruthy();
    // The choice is stored as the string 'false', not as a boolean.
    expect(t.platform.store.get(SharedPreferencesUtil.keyIsReceiveAllNoti)).toBe('false');
  });

  // The storage keys are written out here, so renaming one in the app fails the test; a renamed
  // key would lose choices already stored on a device.
  it.each([
    ["Alert me when my app's 14-day run is in danger or ready", 'keyIsReceiveOwnerAlerts_'],
    ['Remind me to open apps I test', 'keyIsReceiveTesterNudges_'],
  ])('the switch "%s" starts on and stores its choice', async (name, key) => {
    // Nothing has been stored yet, so the checked state seen first is the default. These labels do
    // not depend on the value, which lets the last line find the same switch by name again.
    const t = await open();
    const toggle = screen.getByRole('switch', { name });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(toggle);
      await Promise.resolve();
    });
    expect(t.platform.store.get(key)).toBe('false');
    expect(screen.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('false');
  });

  // Checks the overlay's list of modals, as the reminder sheet is not a route and would not show
  // in the navigator's names.
  it('the reminder row opens the daily reminder sheet', async () => {
    const t = await open();
    await press('Notification setting');
    expect(t.overlay.modals.map((m) => m.kind)).toEqual(['sheet']);
  });

  // Names are listed from the bottom of the stack up, so the settings screen must still be there
  // beneath the pushed one.
  it.each([
    ['Introduction', 'IntroductionScreen'],
    ['Background setting', 'BackgroundSettingScreen'],
  ])('%s opens on top', async (name, pushed) => {
    const t = await open();
    await press(name);
    expect(t.navigator.names).toEqual(['SettingScreen', pushed]);
  });
});

describe('BackgroundSettingScreen', () => {
  // Tile numbers start at 1 and come from the label, not from an attribute of the tile.
  const tile = (n: number) => screen.getByRole('button', { name: `Background setting ${n}` });

  // Nine tiles are one built-in picture plus the eight from the config. Tile 4 is entry 3 of the
  // combined list, which is backgroundUrls[2] because the built-in picture takes entry 0.
  it('marks the built-in picture on a fresh install and moves the mark to a picked tile', async () => {
    const t = await open(<BackgroundSettingScreen tag="ProfileScreen" />);
    expect(screen.getAllByRole('button', { name: /^Background setting \d$/ })).toHaveLength(9);
    expect(tile(1).getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      fireEvent.click(tile(4));
      await Promise.resolve();
    });
    expect(tile(4).getAttribute('aria-pressed')).toBe('true');
    expect(tile(1).getAttribute('aria-pressed')).toBe('false');
    expect(t.controller.background).toBe(config.backgroundUrls[2]);
    // The picked address itself is stored, not its position, so the saved choice does not depend
    // on the order of the list.
    expect(t.platform.store.get(SharedPreferencesUtil.keyBackground)).toBe(config.backgroundUrls[2]);
  });

  // The picked picture is drawn twice, in its tile and behind the screen, and each copy has to
  // handle its own load error.
  it('a picture that fails to load leaves the plain base in its tile and behind the screen', async () => {
    const t = await open(<BackgroundSettingScreen tag="ProfileScreen" />);
    await act(async () => {
      t.controller.setBackground(config.backgroundUrls[0]);
    });
    // A function, not a saved list, because the failed images are removed from the document and
    // the query must run again afterwards.
    const broken = () => Array.from(document.querySelectorAll(`img[src="${config.backgroundUrls[0]}"]`));
    expect(broken()).toHaveLength(2);
    await act(async () => {
      for (const img of broken()) fireEvent.error(img);
    });
    expect(broken()).toHaveLength(0);
    // The one built-in picture left is that of tile 1. A second would mean the background had
    // fallen back to it instead of to the plain base. The match is on the end of src, so a path
    // put in front of the name does not matter.
    expect(document.querySelectorAll(`img[src$="${StringConstants.defaultBackground}"]`).length).toBe(1);
  });
});
