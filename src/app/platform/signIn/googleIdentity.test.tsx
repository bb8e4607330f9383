// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '../createFakePlatform';
import { createGoogleIdentitySignIn } from './googleIdentity';
import type { SignInRequest, SignInSheetHost } from './SignInPort';

type Callback = (response: { credential?: string }) => void;

/** Google Identity Services as the page sees it once its script has run. */
function installFakeGoogle() {
  // The methods write to id itself rather than to copies, so a test can change promptResult or
  // call the latest callback after the adapter has started using the object.
  const id = {
    callback: null as Callback | null,
    autoSelect: undefined as boolean | undefined,
    promptResult: 'credential' as 'credential' | 'notDisplayed',
    initialize: vi.fn((options: { callback: Callback; auto_select?: boolean }) => {
      id.callback = options.callback;
      id.autoSelect = options.auto_select;
    }),
    renderButton: vi.fn(),
    prompt: vi.fn((listener?: (n: object) => void) => {
      // Answers synchronously, inside prompt itself. With 'credential' the callback from the last
      // initialize receives the token; with 'notDisplayed' only the listener hears, and its first
      // check is enough to end the silent attempt with null.
      if (id.promptResult === 'credential') id.callback?.({ credential: 'silent-id-token' });
      else
        listener?.({
          isNotDisplayed: () => true,
          isSkippedMoment: () => false,
          isDismissedMoment: () => false,
        });
    }),
    disableAutoSelect: vi.fn(),
    cancel: vi.fn(),
  };
  // With this in place the adapter finds the library on the window and never adds a script
  // element, so no test reaches the network.
  (window as unknown as { google: unknown }).google = { accounts: { id } };
  return id;
}

/** Draws the sheet like the overlay host would and hands back what it closes with. */
const drawingSheets: SignInSheetHost = {
  showSheet<T>(draw: (close: (result?: T) => void) => ReactNode) {
    // Stays pending until the drawn content calls close. The content is not taken down on close,
    // which is why cleanup runs after each test.
    return new Promise<T | undefined>((resolve) => {
      render(<>{draw((result) => resolve(result))}</>);
    });
  },
};

const request = (interactive: boolean): SignInRequest => ({
  interactive,
  authMode: 'google',
  googleClientId: 'client-1.apps.googleusercontent.com',
  sheets: drawingSheets,
});

afterEach(() => {
  cleanup();
  // The window is shared by the tests of this file, so a leftover fake would be picked up as an
  // already loaded library by the next one.
  delete (window as unknown as { google?: unknown }).google;
});

describe('Google Identity sign-in', () => {
  it('interactive: Google’s button in a sheet gives the ID token; then a silent sign-in may auto-select', async () => {
    const id = installFakeGoogle();
    const port = createGoogleIdentitySignIn(createFakePlatform().preferences);
    const signing = port.signIn(request(true));
    // signIn passes through awaits before the sheet is drawn, so the button appears later.
    // Initialize runs just before renderButton in the same effect, so once this passes the
    // callback is set.
    await vi.waitFor(() => expect(id.renderButton).toHaveBeenCalled());
    await act(async () => id.callback?.({ credential: 'button-id-token' }));
    expect(await signing).toEqual({ provider: 'google', idToken: 'button-id-token' });
    expect(await port.signIn(request(false))).toEqual({ provider: 'google', idToken: 'silent-id-token' });
    // Holds the option from the latest initialize, here the silent one; the button's own
    // initialize leaves auto_select out.
    expect(id.autoSelect).toBe(true);
  });

  it('silently: nothing without an earlier sign-in, and nothing when Google shows no prompt', async () => {
    const id = installFakeGoogle();
    const preferences = createFakePlatform().preferences;
    const port = createGoogleIdentitySignIn(preferences);
    expect(await port.signIn(request(false))).toBeNull();
    // The missing marker ends the call before Google is involved at all.
    expect(id.prompt).not.toHaveBeenCalled();
    // Sets by hand the marker a successful sign-in would leave, so that the next silent call gets
    // as far as the prompt.
    await preferences.set('keyGoogleSignedIn_', '1');
    id.promptResult = 'notDisplayed';
    expect(await port.signIn(request(false))).toBeNull();
  });

  it('sign-out forgets the account and turns auto-select off', async () => {
    const id = installFakeGoogle();
    const preferences = createFakePlatform().preferences;
    await preferences.set('keyGoogleSignedIn_', '1');
    const port = createGoogleIdentitySignIn(preferences);
    await port.signOut();
    expect(id.disableAutoSelect).toHaveBeenCalled();
    // The fake would still answer with a token here, so null proves that the stored marker was
    // removed.
    expect(await port.signIn(request(false))).toBeNull();
  });

  it('without a client id the deployment cannot sign in with Google', async () => {
    // No fake is installed: the client id is checked before the library is looked up.
    const port = createGoogleIdentitySignIn(createFakePlatform().preferences);
    await expect(port.signIn({ ...request(true), googleClientId: '' })).rejects.toMatchObject({
      code: 'operation-not-allowed',
    });
  });
});
