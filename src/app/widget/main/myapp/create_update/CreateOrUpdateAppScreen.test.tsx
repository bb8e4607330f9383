// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import { BetaApp } from '@model/BetaApp';
import { MyUser } from '@model/MyUser';

import { CreateOrUpdateAppResultScreen } from './CreateOrUpdateAppResultScreen';
import { CreateOrUpdateAppScreen } from './CreateOrUpdateAppScreen';

// The countdown tests switch to fake timers; without the reset, later tests that wait in real time
// would hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the form on top of a home screen, so that it can be closed again as in the app. The flags
 * are set before the push because the form reads the admin flag once, when it is first drawn;
 * setting them later would not bring up the production switch.
 */
async function openForm(betaApp: BetaApp | null, flags = { isAdmin: false, isOurTester: false }) {
  const app = await renderTestApp('HomeScreen', <div>home</div>);
  runInAction(() => (app.controller.memberFlags = flags));
  await act(async () => {
    void app.navigator.push(
      'CreateOrUpdateAppScreen',
      <CreateOrUpdateAppScreen fromScreen="HomeScreen" betaApp={betaApp} onUploaded={() => undefined} />,
      { transition: 'none' },
    );
  });
  return app;
}

/**
 * Inputs are found by their hint, such as 'Enter app name', while the paste buttons carry the
 * field's title, such as 'App name (*):'.
 */
const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
const switchOf = (title: string) => screen.getByRole('switch', { name: title }) as HTMLInputElement;

describe('CreateOrUpdateAppScreen', () => {
  it('a new listing offers sample data; clear all empties fields and switches but keeps production', async () => {
    // An admin is needed here, as the production switch is drawn for admins alone.
    const app = await openForm(null, { isAdmin: true, isOurTester: true });
    expect(screen.getByRole('heading', { name: 'Add app' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Get sample data' }));
    expect(field('Enter app name').value).toBe('Berry Notes');
    // The example line comes from the same sample listing that fills the fields.
    expect(screen.getByText('Ex: Berry Notes')).toBeTruthy();
    // Both switches are turned on first, so the checks below can tell a switch that was cleared
    // from one that was never on.
    fireEvent.click(switchOf('I want to receive private feedback on PlayStore'));
    fireEvent.click(switchOf('Is Production'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear all data' }));
    expect(field('Enter app name').value).toBe('');
    expect(field('Enter Android app link').value).toBe('');
    expect(app.controller.isEnableGetPrivateFeedback).toBe(false);
    // Clearing passes just the feedback and proof flags to the controller, so the production flag
    // keeps its value.
    expect(app.controller.isProduction).toBe(true);
  });

  it('an edit of a listing with null fields shows empty fields, switches off, no sample buttons, no production switch', async () => {
    // The description, the links and the flags are absent from this JSON, which stands for a
    // listing stored with nulls.
    const listing = BetaApp.fromJson({ pkgName: 'com.x', appName: 'X', optedIn: [] });
    const app = await openForm(listing);
    expect(screen.getByRole('heading', { name: 'Edit app' })).toBeTruthy();
    expect(field('Enter app name').value).toBe('X');
    expect(field('Enter short description').value).toBe('');
    expect(screen.queryByRole('button', { name: 'Get sample data' })).toBeNull();
    // The flags default to a member who is no admin, so the switch is missing; the controller's
    // flag is still checked below.
    expect(screen.queryByRole('switch', { name: 'Is Production' })).toBeNull();
    expect(switchOf('I want to receive images/videos of the testing process').checked).toBe(false);
    expect(app.controller.isProduction).toBe(false);
  });

  it('paste keeps a text longer than the typing limit whole; an empty clipboard warns and changes nothing', async () => {
    const app = await openForm(null);
    // The text has 42 characters without the outer spaces, above the field's limit of 30.
    // maxLength holds back typing but not a value set by code, so the paste stays whole, and the
    // outer spaces are trimmed.
    app.platform.clipboard.text = '  An app name far longer than thirty letters  ';
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Paste data from clipboard: App name (*):' })),
    );
    expect(field('Enter app name').value).toBe('An app name far longer than thirty letters');
    expect(field('Enter app name').maxLength).toBe(30);
    // Spaces alone count as an empty clipboard: the previous text has to survive and the warning
    // has to show.
    app.platform.clipboard.text = '   ';
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Paste data from clipboard: App name (*):' })),
    );
    expect(field('Enter app name').value).toBe('An app name far longer than thirty letters');
    expect(app.overlay.snack?.message).toBe(
      'Could not import the clipboard because the clipboard data is empty or invalid.',
    );
  });

  it('the submit button hides while the keyboard shows', async () => {
    const app = await openForm(null);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    // The fake platform reports the keyboard, as jsdom has none.
    act(() => app.platform.setKeyboardVisible(true));
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    act(() => app.platform.setKeyboardVisible(false));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('a second tap on submit while the confirmation is open is ignored', async () => {
    const app = await openForm(null);
    // A signed-in member with berries, and a cloud that finds no listing with this package, let
    // the submit get as far as the confirmation dialog.
    runInAction(() => (app.controller.currentUser = MyUser.fromJson({ uid: 'u1', berries: 20 })));
    Object.assign(app.controller.cloud, { getApp: async () => null });
    fireEvent.click(screen.getByRole('button', { name: 'Get sample data' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    // With the dialog open there may be several buttons of this name, so the first one in the
    // document is pressed.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Submit' })[0]));
    // A second submit that got through would have opened a second dialog.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('an import fills name and the three links, leaving the description', async () => {
    const app = await openForm(null);
    // The description is typed before the import, to prove that the import merges into the form
    // and does not replace it.
    fireEvent.change(field('Enter short description'), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(app.navigator.names).toContain('ImportScreen'));
    // The template is name, group and package, parted by '#'. The group gives the group link and
    // the package gives both the store link and the testing link.
    fireEvent.change(screen.getByLabelText('Enter your template'), {
      target: { value: 'Foo#foo-group#com.foo' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify data & Import' }));
    // The import screen closes by itself after a valid template; the fields are read once the form
    // is on top again.
    await waitFor(() => expect(app.navigator.names).not.toContain('ImportScreen'));
    expect(field('Enter app name').value).toBe('Foo');
    expect(field('Enter Google group link').value).toBe('https://groups.google.com/g/foo-group');
    expect(field('Enter Android app link').value).toBe(
      'https://play.google.com/store/apps/details?id=com.foo',
    );
    expect(field('Enter App web link').value).toBe('https://play.google.com/apps/testing/com.foo');
    expect(field('Enter short description').value).toBe('Kept');
  });

  it('an undecodable picked icon shows the message; cancelling the next pick falls back to the stored icon', async () => {
    // jsdom has no object addresses for files.
    Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL: () => undefined });
    const listing = BetaApp.fromJson({
      pkgName: 'com.x',
      appName: 'X',
      appIconFile: 'c3RvcmVk',
      optedIn: [],
    });
    const app = await openForm(listing);
    // The sources in document order: the stored icon first, then a picked one laid over it.
    const images = () =>
      [...document.querySelectorAll('.cu-icon-picker img')].map((i) => i.getAttribute('src'));
    expect(images()).toEqual(['data:image/png;base64,c3RvcmVk']);
    // A text file passes the pick itself; that it is no image comes out when the browser tries to
    // draw it.
    app.platform.imagePicker.next = new File(['not an image'], 'notes.txt');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'App icon' })));
    expect(images()).toEqual(['data:image/png;base64,c3RvcmVk', 'blob:picked']);
    act(() => {
      // jsdom does not load images, so the error a browser would raise for this file is fired by
      // hand.
      fireEvent.error(document.querySelector('.cu-icon-top')!);
    });
    expect(screen.getByText('This image type is not supported')).toBeTruthy();
    // A null pick stands for a cancelled one. It also drops the file picked before, so the message
    // goes away and the stored icon is alone again.
    app.platform.imagePicker.next = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'App icon' })));
    expect(screen.queryByText('This image type is not supported')).toBeNull();
    expect(images()).toEqual(['data:image/png;base64,c3RvcmVk']);
  });

  it('closing the form drops the picked icon', async () => {
    const app = await openForm(null);
    // The file is put straight into the controller, which outlives the form; the form's cleanup
    // has to empty the list when the pop removes it.
    app.controller.updateMediaFileList([new File(['x'], 'x.jpg')]);
    await act(async () => app.navigator.pop(undefined, { transition: 'none' }));
    expect(app.controller.mediaFileList).toEqual([]);
  });
});

describe('CreateOrUpdateAppResultScreen', () => {
  it.each([
    [true, 3],
    [false, 10],
  ])(
    'for an in-house tester %s it counts down %i s, refuses back, then closes and finishes',
    async (tester, seconds) => {
      const app = await renderTestApp('HomeScreen', <div>home</div>);
      // Set before the push, because the result screen picks its length once, when first drawn.
      runInAction(() => (app.controller.memberFlags = { isAdmin: false, isOurTester: tester }));
      // The fake clock starts after the app is set up, so the setup runs on real timers, and
      // before the push, so the countdown runs on the fake ones.
      vi.useFakeTimers();
      const onFinished = vi.fn();
      await act(async () => {
        void app.navigator.push('Result', <CreateOrUpdateAppResultScreen onFinished={onFinished} />, {
          transition: 'none',
        });
      });
      expect(screen.getByRole('timer').textContent).toBe(String(seconds));
      // Back is pressed at the start of the countdown, and the screen must still be on top
      // afterwards.
      await app.pressBack();
      expect(app.navigator.names).toEqual(['HomeScreen', 'Result']);
      // Stops half a second short of the end, at 2.5 s of 3 or 9.5 s of 10. The next step goes
      // half a second past it, so the test doesn't depend on the exact tick.
      await act(async () => vi.advanceTimersByTime(seconds * 1000 - 500));
      expect(onFinished).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1000));
      expect(onFinished).toHaveBeenCalledOnce();
      expect(app.navigator.names).toEqual(['HomeScreen']);
    },
  );
});
