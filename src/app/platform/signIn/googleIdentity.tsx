/*
 * Signs in through Google Identity Services and returns the ID token, or null when none was
 * obtained. An interactive call draws Google's button in a sheet, and a silent one prompts with
 * auto-select, but only if a stored marker says an earlier sign-in succeeded. Both paths share one
 * library object, and each initializes it with its own callback before using it. A token sets the
 * marker, and sign-out removes it.
 */
import { useEffect, useRef } from 'react';

import type { PreferencesPort } from '../Platform';
import type { SignInIdentity, SignInPort, SignInRequest } from './SignInPort';
import { SignInError } from './SignInPort';

import './signIn.css';

// Google Identity Services, loaded only when the deployment signs in with Google.
const GIS_SRC = 'https://accounts.google.com/gsi/client';
const keyGoogleSignedIn = 'keyGoogleSignedIn_';
/**
 * Upper limit for a silent attempt, 8 seconds, so that a prompt which never reports back cannot
 * hold up the caller.
 */
const SILENT_WAIT_MS = 8000;

type CredentialResponse = { credential?: string };
type PromptNotification = {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
};
type GoogleId = {
  initialize(options: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
  renderButton(parent: HTMLElement, options: Record<string, string | number>): void;
  disableAutoSelect(): void;
  cancel(): void;
};
type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleId } } };

/**
 * Shared by all adapters on the page, so calls that overlap while the script loads wait for one
 * script element instead of adding several.
 */
let loading: Promise<GoogleId> | null = null;

function loadGoogleIdentity(): Promise<GoogleId> {
  const existing = (window as GoogleWindow).google?.accounts?.id;
  if (existing) return Promise.resolve(existing);
  loading ??= new Promise<GoogleId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SRC;
    script.async = true;
    script.onload = () => {
      // The script having run is not proof enough; the object it should have put on the window is
      // checked before anyone uses it.
      const id = (window as GoogleWindow).google?.accounts?.id;
      if (id) resolve(id);
      else reject(new SignInError('gis-unavailable', 'Google Identity Services did not start'));
    };
    script.onerror = () => {
      // Drops the failed promise so that a later sign-in can try a new script element; otherwise
      // each later call would get the same rejection.
      loading = null;
      reject(new SignInError('gis-unavailable', 'Google Identity Services could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

function GoogleButton({
  id,
  clientId,
  onToken,
}: {
  id: GoogleId;
  clientId: string;
  onToken: (t: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The button reports through the callback given here, so initialize has to come before
    // renderButton.
    id.initialize({
      client_id: clientId,
      callback: (response) => {
        // A response without a credential leaves the sheet open, and the member can press the
        // button again.
        if (response.credential) onToken(response.credential);
      },
    });
    if (ref.current)
      id.renderButton(ref.current, { theme: 'outline', size: 'large', shape: 'pill', width: 280 });
  }, [id, clientId, onToken]);
  return <div className="si-google" ref={ref} />;
}

function silentToken(id: GoogleId, clientId: string): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (token: string | null) => {
      // The callback, the prompt listener and the timeout may each report; the first one decides,
      // and later ones are ignored.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(token);
    };
    // Set before initialize and prompt because finish reads timer: an answer arriving
    // synchronously from prompt would otherwise hit the constant before it exists.
    const timer = setTimeout(() => {
      // Takes the prompt away as well, so it does not stay on screen after the caller was told
      // that nobody signed in.
      id.cancel();
      finish(null);
    }, SILENT_WAIT_MS);
    id.initialize({
      client_id: clientId,
      auto_select: true,
      cancel_on_tap_outside: true,
      callback: (response) => finish(response.credential ?? null),
    });
    // These outcomes bring no credential of their own, so waiting for the timeout would only delay
    // the null.
    id.prompt((n) => {
      if (n.isNotDisplayed() || n.isSkippedMoment() || n.isDismissedMoment()) finish(null);
    });
  });
}

/** The web's Google sign-in: an ID token from Google's own button, or silently by auto-select. */
export function createGoogleIdentitySignIn(preferences: PreferencesPort): SignInPort {
  return {
    async signIn(request: SignInRequest): Promise<SignInIdentity | null> {
      if (request.googleClientId === '')
        throw new SignInError('operation-not-allowed', 'No Google client id');
      // Checked before loading, so a device without an earlier Google sign-in does not fetch the
      // script just to learn that nobody is signed in.
      if (!request.interactive && (await preferences.get(keyGoogleSignedIn)) !== '1') return null;
      const id = await loadGoogleIdentity();
      const token = request.interactive
        ? await request.sheets.showSheet<string>((close) => (
            <GoogleButton id={id} clientId={request.googleClientId} onToken={(t) => close(t)} />
          ))
        : await silentToken(id, request.googleClientId);
      if (!token) return null;
      // Written only once a token is there: a closed sheet or a failed silent attempt does not
      // change the marker.
      await preferences.set(keyGoogleSignedIn, '1');
      return { provider: 'google', idToken: token };
    },
    async signOut() {
      await preferences.remove(keyGoogleSignedIn);
      // If the library was never loaded on this page the chain stops quietly, and removing the
      // marker alone already blocks silent sign-ins.
      (window as GoogleWindow).google?.accounts?.id?.disableAutoSelect();
    },
  };
}
