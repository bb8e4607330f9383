/*
 * Checks the local sign-in adapter against fake preferences and a scripted sheet host. Each test
 * uses one port for its calls, so what an interactive sign-in stores is what the following silent
 * one reads. The host counts its openings, which shows that silent calls never open the chooser.
 */
import { describe, expect, it } from 'vitest';

import { createFakePlatform } from '../createFakePlatform';
import { createLocalAccountsSignIn } from './createWebSignIn';
import type { LocalAccount } from './localAccounts';
import type { SignInRequest, SignInSheetHost } from './SignInPort';

/** A sheet host that answers each chooser with the next scripted choice (undefined = closed). */
function sheets(choices: (LocalAccount | undefined)[]): SignInSheetHost & { opened: number } {
  const host = {
    opened: 0,
    async showSheet<T>(): Promise<T | undefined> {
      host.opened += 1;
      // Takes the answer off the caller's array; once it is empty, shift gives undefined, which
      // the adapter reads as a closed chooser.
      return choices.shift() as T | undefined;
    },
  };
  return host;
}

const request = (interactive: boolean, host: SignInSheetHost): SignInRequest => ({
  interactive,
  authMode: 'local',
  googleClientId: '',
  sheets: host,
});

const mina = { email: 'mina@velmora.test', displayName: 'Mina' };

describe('local accounts sign-in', () => {
  it('interactive: the chooser gives the account; silently it comes back without asking', async () => {
    const { preferences } = createFakePlatform();
    const port = createLocalAccountsSignIn(preferences);
    const host = sheets([mina]);
    expect(await port.signIn(request(true, host))).toEqual({ provider: 'local', ...mina });
    expect(await port.signIn(request(false, host))).toEqual({ provider: 'local', ...mina });
    // Two sign-ins but one opening: the second answer came from the stored account.
    expect(host.opened).toBe(1);
  });

  it('closing the chooser is a cancel; silently with nobody remembered nothing is asked', async () => {
    const { preferences } = createFakePlatform();
    const port = createLocalAccountsSignIn(preferences);
    const host = sheets([undefined]);
    expect(await port.signIn(request(true, host))).toBeNull();
    expect(await port.signIn(request(false, host))).toBeNull();
    // The single opening belongs to the interactive call. A cancel returns before anything is
    // remembered, so the silent call has no account to find.
    expect(host.opened).toBe(1);
  });

  it('after sign-out the silent sign-in finds nobody, but the account stays offered', async () => {
    const { preferences, store } = createFakePlatform();
    const port = createLocalAccountsSignIn(preferences);
    await port.signIn(request(true, sheets([mina])));
    await port.signOut();
    expect(await port.signIn(request(false, sheets([])))).toBeNull();
    // Read straight from the store, because sign-out removes only the signed-in marker and leaves
    // the list under its own key.
    expect(JSON.parse(store.get('keyLocalAccounts_')!)).toEqual([mina]);
  });
});
