import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { SocialLogin } from '@capgo/capacitor-social-login';

import type { PreferencesPort } from '../Platform';
import type { SignInIdentity, SignInPort, SignInRequest } from './SignInPort';
import { SignInError } from './SignInPort';

const keyGoogleSignedIn = 'keyGoogleSignedIn_';

export type NativeGoogle = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

/**
 * Google sign-in on the phone: the system's account sheet (Credential Manager) hands back an ID
 * token for the deployment's web client id, which is the audience the service verifies.
 * Silently (the start-up re-sign-in) it asks only for an account this app used before.
 */
export function createNativeGoogleSignIn(
  preferences: PreferencesPort,
  plugin: NativeGoogle = SocialLogin,
): SignInPort {
  let initializedFor: string | null = null;
  const ready = async (clientId: string) => {
    if (initializedFor === clientId) return;
    await plugin.initialize({ google: { webClientId: clientId, mode: 'online' } });
    initializedFor = clientId;
  };
  return {
    async signIn(request: SignInRequest): Promise<SignInIdentity | null> {
      if (request.googleClientId === '')
        throw new SignInError('operation-not-allowed', 'No Google client id');
      if (!request.interactive && (await preferences.get(keyGoogleSignedIn)) !== '1') return null;
      await ready(request.googleClientId);
      let answer;
      try {
        answer = await plugin.login({
          provider: 'google',
          // The default scopes (openid, e-mail, profile) are all the service needs; asking for more
          // would need an activity of the plugin's own on Android.
          options: request.interactive
            ? {}
            : { style: 'bottom', filterByAuthorizedAccounts: true, autoSelectEnabled: true },
        });
      } catch (e) {
        // The member closed the sheet, or (silently) no authorised account is left: no sign-in.
        if (!request.interactive || isCancel(e)) return null;
        throw e;
      }
      const result = answer.result;
      const idToken = result.responseType === 'online' ? result.idToken : null;
      if (!idToken) throw new SignInError('invalid-credential', 'Google answered without an ID token');
      await preferences.set(keyGoogleSignedIn, '1');
      return { provider: 'google', idToken };
    },
    async signOut() {
      await preferences.remove(keyGoogleSignedIn);
      if (initializedFor === null) return;
      try {
        await plugin.logout({ provider: 'google' });
      } catch {
        // Nothing signed in on the plugin's side: already signed out.
      }
    },
  };
}

function isCancel(e: unknown): boolean {
  const text = `${(e as { code?: unknown })?.code ?? ''} ${(e as Error)?.message ?? ''}`.toLowerCase();
  return /cancel/.test(text);
}
