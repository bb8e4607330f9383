/*
 * Drives the listing form's submission, template import, icon and clipboard operations through a
 * controller built on fake cloud and platform services. A submission test sets up a signed-in
 * member with the form on the navigator, starts a submit, answers the confirmation dialog and,
 * where the upload's end matters, finishes the result screen's countdown. Results are read from
 * the recorded cloud calls, the overlay, the navigator's names and the recorded announcements.
 * Confirming starts the store without waiting for it, so expectations about stored data are
 * usually polled.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { BetaApp } from '@model/BetaApp';

import type { RouteProps } from '../routes';
import type { TestController } from './accountOps.fakes';
import { createTestController, FakeCloudError, listing, signInAs } from './accountOps.fakes';
import type { ListingFormTexts, ListingSubmit } from './listingOps';

/**
 * Texts that pass every form check, so a test overrides just the field it is about. The name and
 * description are padded with spaces to show that what gets stored is trimmed.
 */
const good: ListingFormTexts = {
  appName: '  Berry Timer ',
  description: ' Counts berries ',
  googleGroup: 'https://groups.google.com/g/berry-testers',
  androidAppLink: 'https://play.google.com/store/apps/details?id=com.berry.timer',
  appWebLink: 'https://play.google.com/apps/testing/com.berry.timer',
};

type PushCall = { title: string; body: string; ticket?: string };

/**
 * The default 20 berries cover the listing cost of 8 and leave 12. The returned object shares the
 * `pushes` array with the replaced `push`, so announcements made later still show up in it.
 */
function setup(berries = 20): TestController & { pushes: PushCall[] } {
  const t = createTestController();
  signInAs(t, berries);
  const pushes: PushCall[] = [];
  // The method is replaced on the existing cloud object, because the controller already works with
  // that object.
  Object.assign(t.cloud, {
    async push(title: string, body: string, ticket?: string) {
      pushes.push({ title, body, ticket });
      return t.c.currentUser;
    },
  });
  // The form is on screen, above the list it was opened from.
  void t.c.navigator.push('HomeScreen', null);
  // The second entry is the form itself. `onUploadFinished` pops one entry, which must leave
  // HomeScreen behind.
  void t.c.navigator.push('CreateOrUpdateAppScreen', null);
  return { ...t, pushes };
}

/**
 * `texts` is merged field by field over the valid ones, while `more` is spread last and replaces
 * whole properties. Passing `betaApp` in `more` turns the submission into an edit.
 */
function submitOf(texts: Partial<ListingFormTexts> = {}, more: Partial<ListingSubmit> = {}): ListingSubmit {
  return { texts: { ...good, ...texts }, isMounted: () => true, onUploaded: () => undefined, ...more };
}

const snackMessage = (t: TestController) => t.c.overlay.snack?.message;
/**
 * Looks at the first modal alone and gives undefined when there is none or it is of another kind,
 * so one check covers "no confirmation shown".
 */
const dialog = (t: TestController) => {
  const entry = t.c.overlay.modals[0];
  return entry?.kind === 'dialog' ? entry : undefined;
};

/** Presses submit, waits for the confirmation and answers it. */
async function submitAndAnswer(t: TestController, submit: ListingSubmit, button: 'confirm' | 'cancel') {
  // Kept as a promise for now: `onSubmitApp` awaits the dialog, and the button has to be pressed
  // in between.
  const run = t.c.onSubmitApp(submit);
  await vi.waitFor(() => expect(dialog(t)).toBeDefined());
  t.c.overlay.pressDialogButton(dialog(t)!.id, button);
  await run;
}

/** The result screen's countdown ends: it closes itself and runs its completion. */
function finishCountdown(t: TestController) {
  const entry = t.c.navigator.top!;
  expect(entry.name).toBe('CreateOrUpdateAppResultScreen');
  const { onFinished } = entry.props as RouteProps['CreateOrUpdateAppResultScreen'];
  // The screen leaves before its callback runs, as on the real screen. Without this pop, the one
  // in `onUploadFinished` would remove the result screen and leave the form open.
  t.c.navigator.pop();
  onFinished();
}

// Several rows break two fields at once to pin the order: name, group present, group format, store
// link present, store link valid. With a blank name and an empty group, for example, the name's
// message wins.
describe('onSubmitApp checks, in order', () => {
  it.each([
    [{ appName: '   ', googleGroup: '' }, 'App name cannot be null or empty'],
    [{ googleGroup: ' ', androidAppLink: '' }, 'Google group cannot be null or empty'],
    [{ googleGroup: 'berry-testers@GoogleGroups.com' }, 'It looks like you entered the wrong data format.'],
    [{ googleGroup: 'https://example.com/g/berry', androidAppLink: '' }, 'It looks like you entered'],
    [{ androidAppLink: '  ' }, 'Android app link cannot be null or empty'],
    [
      { androidAppLink: 'https://play.google.com/store/apps/details?pkg=com.x' },
      'Android app link is invalid',
    ],
    [{ androidAppLink: 'https://play.google.com/store/apps/details?id=' }, 'Android app link is invalid'],
    [
      { androidAppLink: 'https://play.google.com/store/apps/details?id=com.x%20' },
      'Android app link is invalid',
    ],
    [
      { androidAppLink: 'https://play.google.com/store/apps/details?id=1com.x' },
      'Android app link is invalid',
    ],
  ])('%o is refused with "%s" and nothing is asked of the service', async (texts, message) => {
    const t = setup();
    await t.c.onSubmitApp(submitOf(texts));
    expect(t.c.overlay.snack?.title).toBe('Warning');
    expect(snackMessage(t)).toContain(message);
    // The field checks return before the existence check, so not even a read of the package may be
    // recorded.
    expect(t.cloud.calls).toEqual([]);
    expect(dialog(t)).toBeUndefined();
  });

  it('a group link in capitals passes and is stored with its capitals', async () => {
    const t = setup();
    const submit = submitOf({ googleGroup: 'HTTPS://GROUPS.GOOGLE.COM/g/Berry' });
    await submitAndAnswer(t, submit, 'confirm');
    // The confirm handler does not wait for `doLogic`, so the record may appear only after the
    // submission itself has resolved.
    await vi.waitFor(() =>
      expect(t.cloud.apps.get('com.berry.timer')?.googleGroup).toBe('HTTPS://GROUPS.GOOGLE.COM/g/Berry'),
    );
  });

  it('a new listing whose package is already listed is refused', async () => {
    const t = setup();
    t.cloud.apps.set('com.berry.timer', listing({ pkgName: 'com.berry.timer', userId: 'someone' }));
    await t.c.onSubmitApp(submitOf());
    expect(snackMessage(t)).toBe('This package name is existed in database');
    expect(dialog(t)).toBeUndefined();
  });

  // The first link names com.berry.timer while the listing is com.mine, so the package counts as
  // changed and is looked up. The second link names com.mine again, which skips the lookup.
  it('an edit moved onto a package another listing has is refused; an unmoved edit asks nothing', async () => {
    const t = setup();
    const mine = listing({ pkgName: 'com.mine', userId: 'uid-me' });
    t.cloud.apps.set('com.berry.timer', listing({ pkgName: 'com.berry.timer', userId: 'someone' }));
    await t.c.onSubmitApp(submitOf({}, { betaApp: mine }));
    expect(snackMessage(t)).toBe('This package name is existed in database');

    // Clears the lookup made by the first submission, which would otherwise fail the last
    // expectation.
    t.cloud.calls = [];
    const unmoved = submitOf({ androidAppLink: 'https://play.google.com/store/apps/details?id=com.mine' });
    // Not awaited, because this test leaves the dialog unanswered.
    void t.c.onSubmitApp({ ...unmoved, betaApp: mine });
    await vi.waitFor(() => expect(dialog(t)?.options.title).toBe('Update app'));
    expect(dialog(t)?.options.text).toBe('Do you want to update this app?');
    expect(t.cloud.callsOf('getApp')).toEqual([]);
  });

  it('a store link with more query parameters gives the package name alone', async () => {
    const t = setup();
    const link = 'https://play.google.com/store/apps/details?id=com.berry.timer&hl=en#reviews';
    await submitAndAnswer(t, submitOf({ androidAppLink: link }), 'confirm');
    await vi.waitFor(() => expect(t.cloud.callsOf('putApp')).toHaveLength(1));
    expect(t.cloud.callsOf('putApp')[0].args[0]).toBe('com.berry.timer');
    // The lookup and the store must use the same cut name. If the lookup kept "&hl=en", it would
    // miss a listing stored as com.berry.timer.
    expect(t.cloud.callsOf('getApp')[0].args).toEqual(['com.berry.timer']);
  });

  // The old package name is passed along when the link is read. Without it, this link would give
  // com.berry.old, and a plain edit would turn into a move to another package.
  it('an edit of a listing named after its whole link keeps that name while the link is unchanged', async () => {
    const t = setup();
    const pkgName = 'com.berry.old&hl=en';
    const old = listing({ pkgName, userId: 'uid-me' });
    t.cloud.apps.set(pkgName, old.copy());
    const link = `https://play.google.com/store/apps/details?id=${pkgName}`;
    await submitAndAnswer(t, submitOf({ androidAppLink: link }, { betaApp: old }), 'confirm');
    await vi.waitFor(() => expect(t.cloud.callsOf('putApp')).toHaveLength(1));
    // The last argument is null because the name did not change, although the controller was
    // handed the old name as well.
    expect(t.cloud.callsOf('putApp')[0].args).toEqual([pkgName, expect.any(BetaApp), null]);
    expect(t.c.currentUser.berries).toBe(20);
  });

  // The error is caught inside `onSubmitApp`, which records it and returns before the dialog, so
  // the awaited call resolves instead of throwing.
  it('a failed existence read ends quietly and is reported', async () => {
    const t = setup();
    t.cloud.failures.set('getApp', new TypeError('Failed to fetch'));
    await t.c.onSubmitApp(submitOf());
    expect(t.c.overlay.snack).toBeNull();
    expect(dialog(t)).toBeUndefined();
    expect(t.platform.crashReports).toHaveLength(1);
  });

  // `isMounted` is asked after the existence check has been awaited, since the form can close
  // during that wait.
  it('a form closed while the check ran shows no confirmation', async () => {
    const t = setup();
    await t.c.onSubmitApp(submitOf({}, { isMounted: () => false }));
    expect(dialog(t)).toBeUndefined();
  });

  it('the confirmation names the cost; cancel stores nothing and takes the keyboard away', async () => {
    const t = setup();
    const run = t.c.onSubmitApp(submitOf());
    await vi.waitFor(() => expect(dialog(t)?.options.title).toBe('Submit app'));
    // The 8 is `listingCost`, put into the translated text. An edit's question names no cost.
    expect(dialog(t)?.options.text).toBe(
      'Do you want to submit this app? You will need to spend 8 berries to successfully submit your app.',
    );
    t.c.overlay.pressDialogButton(dialog(t)!.id, 'cancel');
    await run;
    // The dialog is opened with `autoClose` off, so it goes away only because the cancel handler
    // closes the overlays.
    expect(t.c.overlay.modals).toEqual([]);
    expect(t.platform.keyboardHides).toBe(1);
    expect(t.c.navigator.names).toEqual(['HomeScreen', 'CreateOrUpdateAppScreen']);
    expect(t.cloud.callsOf('putApp')).toEqual([]);
  });
});

describe('doLogic and the completion', () => {
  // One berry short of the cost of 8. The balance is checked in `doLogic`, after the confirmation
  // and before the result screen is pushed, so the form stays on top.
  it('a member with 7 berries is refused after confirming, and nothing is stored', async () => {
    const t = setup(7);
    await submitAndAnswer(t, submitOf(), 'confirm');
    await vi.waitFor(() =>
      expect(snackMessage(t)).toContain("You don't have enough berries to submit your app."),
    );
    expect(t.c.navigator.names).toEqual(['HomeScreen', 'CreateOrUpdateAppScreen']);
    expect(t.cloud.callsOf('putApp')).toEqual([]);
  });

  it('a new listing: result screen, stored with 8 berries paid, then the form closes and it is announced', async () => {
    const t = setup(20);
    const onUploaded = vi.fn();
    await submitAndAnswer(t, submitOf({}, { onUploaded }), 'confirm');
    // Needs no polling: `doLogic` pushes the result screen before it first waits for anything.
    expect(t.c.navigator.names).toEqual([
      'HomeScreen',
      'CreateOrUpdateAppScreen',
      'CreateOrUpdateAppResultScreen',
    ]);
    await vi.waitFor(() => expect(t.cloud.apps.has('com.berry.timer')).toBe(true));
    const stored = t.cloud.callsOf('putApp')[0].args[1] as BetaApp;
    expect(stored).toMatchObject({
      appName: 'Berry Timer',
      description: 'Counts berries',
      pkgName: 'com.berry.timer',
      userId: 'uid-me',
      appIconFile: '',
      optedIn: null,
    });
    expect(stored.timeStamp).toBeGreaterThan(0);
    // 20 berries less the cost of 8.
    expect(t.c.currentUser.berries).toBe(12);

    finishCountdown(t);
    // The interstitial comes first; the form closes once it is on screen.
    await vi.waitFor(() => expect(onUploaded).toHaveBeenCalledOnce());
    // `onUploaded` runs right before the pop with no wait between them, so the form is already
    // gone once the callback has been seen.
    expect(t.c.navigator.names).toEqual(['HomeScreen']);
    await vi.waitFor(() => expect(t.pushes).toHaveLength(1));
    expect(t.pushes[0]).toEqual({
      title: "Let's help each other. Together we will make it!",
      body: "The 'Berry Timer' application has just been successfully released, please quickly install it to experience it. Your comments are extremely valuable to us.",
      ticket: 'ticket-com.berry.timer',
    });
    // The member's own list and the full list are both reloaded after the store has answered.
    expect(t.cloud.callsOf('listApps').length).toBeGreaterThanOrEqual(2);
  });

  it('a listing the service refused is never announced, and the member is told', async () => {
    const t = setup(20);
    // The member's 20 berries pass the local check, so the refusal comes from the service. Its
    // code is mapped to the same message key that the local check uses.
    t.cloud.failures.set('putApp', new FakeCloudError(402, 'not_enough_berries'));
    await submitAndAnswer(t, submitOf(), 'confirm');
    finishCountdown(t);
    await vi.waitFor(() => expect(snackMessage(t)).toContain("You don't have enough berries"));
    // Can be checked at once: the callback that shows the error returns before it would announce
    // anything.
    expect(t.pushes).toEqual([]);
    expect(t.c.currentUser.berries).toBe(20);
  });

  it('an edit keeps the stored icon, testers, owner and time, and is announced as an update', async () => {
    // An edit skips the balance check, so a member without berries can still make one.
    const t = setup(0);
    const mine = listing({
      pkgName: 'com.berry.timer',
      userId: 'uid-me',
      timeStamp: 1234,
      optedIn: ['a', 'b'],
      appIconFile: null,
    });
    // A copy keeps the stored record apart from the object being edited, so a change to one cannot
    // show up in the other.
    t.cloud.apps.set('com.berry.timer', mine.copy());
    await submitAndAnswer(t, submitOf({}, { betaApp: mine }), 'confirm');
    await vi.waitFor(() => expect(t.cloud.callsOf('putApp')).toHaveLength(1));
    const sent = t.cloud.callsOf('putApp')[0].args[1] as BetaApp;
    expect(sent).toMatchObject({ appIconFile: null, userId: 'uid-me', timeStamp: 1234 });
    // The edit sends null for the testers, and the stored ones must survive that.
    expect(t.cloud.apps.get('com.berry.timer')?.optedIn).toEqual(['a', 'b']);
    finishCountdown(t);
    await vi.waitFor(() =>
      expect(t.pushes[0]?.body).toContain("The 'Berry Timer' app has just been updated"),
    );
  });

  it('a picked icon is sent as the Base64 of its bytes', async () => {
    const t = setup(20);
    t.c.updateMediaFileList([new File([new Uint8Array([1, 2, 3, 250])], 'icon.jpg', { type: 'image/jpeg' })]);
    await submitAndAnswer(t, submitOf(), 'confirm');
    await vi.waitFor(() => expect(t.cloud.callsOf('putApp')).toHaveLength(1));
    // Bytes 1, 2, 3 give "AQID". The remaining 250 is 11111010 in binary: its first six bits are
    // 62, "+", and the last two, filled with zeros, are 32, "g", followed by two padding signs.
    expect((t.cloud.callsOf('putApp')[0].args[1] as BetaApp).appIconFile).toBe('AQID+g==');
  });

  it('the switches go into the listing', async () => {
    const t = setup(20);
    // The switches are observable state on the controller, where `buildBetaApp` reads them, so
    // they are changed inside a MobX action.
    runInAction(() => (t.c.isEnableGetPrivateFeedback = true));
    runInAction(() => (t.c.isProduction = true));
    await submitAndAnswer(t, submitOf(), 'confirm');
    await vi.waitFor(() => expect(t.cloud.callsOf('putApp')).toHaveLength(1));
    expect(t.cloud.callsOf('putApp')[0].args[1]).toMatchObject({
      isEnableGetPrivateFeedback: true,
      isSendMeProofOfTesting: false,
      isProduction: true,
    });
  });
});

// Empty text and blank text get different messages, and "a#b" fails for having two parts instead
// of three. After that the parts are checked from left to right.
describe('verifyDataAndImport', () => {
  it.each([
    ['', 'Your data is empty'],
    ['  ', 'Your data is invalid'],
    ['a#b', 'Your data is invalid'],
    [' #b#c', 'Your app name is invalid'],
    ['a##c', 'Your Google group name is invalid'],
    ['a#b# ', 'Your package name is invalid'],
  ])('%j gives only "%s"', (text, message) => {
    const t = setup();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    t.c.verifyDataAndImport(text, onError, onSuccess);
    // Comparing the whole call list also proves that `onError` ran exactly once.
    expect(onError.mock.calls).toEqual([[message]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('hands the six values over in order', () => {
    const t = setup();
    const onSuccess = vi.fn();
    // Spaces and the line break around each part are dropped. The group name then yields the group
    // link, and the package name yields the store and testing links.
    t.c.verifyDataAndImport(' Berry \n# berry-testers #com.berry ', vi.fn(), onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(
      'Berry',
      'berry-testers',
      'com.berry',
      'https://groups.google.com/g/berry-testers',
      'https://play.google.com/store/apps/details?id=com.berry',
      'https://play.google.com/apps/testing/com.berry',
    );
  });
});

describe('the icon and the clipboard', () => {
  // A submission takes the first file of the list, so appending would keep sending the icon picked
  // earlier.
  it('updateMediaFileList replaces the picked files', () => {
    const t = setup();
    const a = new File(['a'], 'a.jpg');
    const b = new File(['b'], 'b.jpg');
    t.c.updateMediaFileList([a]);
    t.c.updateMediaFileList([b]);
    expect(t.c.mediaFileList).toEqual([b]);
  });

  it('picking asks for 256 x 256 at quality 90; a cancel removes the picked icon; a failure changes nothing', async () => {
    const t = setup();
    const icon = new File(['x'], 'x.jpg');
    t.platform.imagePicker.next = icon;
    await t.c.pickListingIcon();
    expect(t.c.mediaFileList).toEqual([icon]);
    expect(t.platform.imagePicker.requests[0]).toEqual({ maxWidth: 256, maxHeight: 256, imageQuality: 90 });
    // An Error makes the fake picker fail, while null further down means the member cancelled.
    // Only the cancel empties the list.
    t.platform.imagePicker.next = new Error('picker crashed');
    await t.c.pickListingIcon();
    expect(t.c.mediaFileList).toEqual([icon]);
    t.platform.imagePicker.next = null;
    await t.c.pickListingIcon();
    expect(t.c.mediaFileList).toEqual([]);
  });

  it.each([
    ['  com.berry \n', 'com.berry'],
    ['   ', ''],
    ['', ''],
  ])('pasteFromClipboard of %j answers %j', async (text, expected) => {
    const t = setup();
    t.platform.clipboard.text = text;
    await expect(t.c.pasteFromClipboard()).resolves.toBe(expected);
  });
});

// Calls the builder directly, without form or dialog. For a new listing "no icon" is the empty
// text, whereas an edit sends null to keep the stored icon.
it('a new listing built without a picked icon stores the empty text', async () => {
  const { buildBetaApp } = await import('./listingOps');
  const t = setup();
  const app = await buildBetaApp(t.c, {
    betaApp: null,
    isEdit: false,
    iconFile: null,
    appName: 'A',
    description: '',
    googleGroup: good.googleGroup,
    androidAppLink: good.androidAppLink,
    appWebLink: '',
    pkgName: 'com.a',
    isPkgNameChanged: null,
    onUploaded: () => undefined,
  });
  expect(app).toBeInstanceOf(BetaApp);
  expect(app.appIconFile).toBe('');
});
