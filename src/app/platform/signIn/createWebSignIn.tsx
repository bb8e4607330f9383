import type { PreferencesPort } from '../Platform';
import { createGoogleIdentitySignIn } from './googleIdentity';
import type { LocalAccount } from './localAccounts';
import { createLocalAccountStore } from './localAccounts';
import { LocalAccountsSheet } from './LocalAccountsSheet';
import { createNativeGoogleSignIn } from './nativeGoogleSignIn';
import type { SignInIdentity, SignInPort, SignInRequest } from './SignInPort';

/** Local accounts: the "Choose an account" sheet, or silently the account still signed in. */
export function createLocalAccountsSignIn(preferences: PreferencesPort): SignInPort {
  const store = createLocalAccountStore(preferences);
  return {
    async signIn(request: SignInRequest): Promise<SignInIdentity | null> {
      let account: LocalAccount | null | undefined;
      if (!request.interactive) {
        account = await store.signedIn();
      } else {
        const accounts = await store.list();
        account = await request.sheets.showSheet<LocalAccount>((close) => (
          <LocalAccountsSheet accounts={accounts} onChoose={(a) => close(a)} />
        ));
      }
      if (!account) return null;
      await store.remember(account);
      return { provider: 'local', email: account.email, displayName: account.displayName };
    },
    async signOut() {
      await store.forgetSignedIn();
    },
  };
}

/**
 * Chooses the adapter by the deployment's sign-in mode at each call; Google goes through the
 * system's account sheet on the phone and through Google Identity Services in a browser.
 */
export function createWebSignIn(preferences: PreferencesPort, isNative = false): SignInPort {
  const local = createLocalAccountsSignIn(preferences);
  const google = isNative ? createNativeGoogleSignIn(preferences) : createGoogleIdentitySignIn(preferences);
  return {
    signIn(request) {
      return request.authMode === 'google' ? google.signIn(request) : local.signIn(request);
    },
    async signOut() {
      await local.signOut();
      await google.signOut();
    },
  };
}
