import type { ReactNode } from 'react';

/** What an identity provider hands back; the service turns it into a member and a session. */
export type SignInIdentity =
  | { provider: 'local'; email: string; displayName: string; photoURL?: string }
  | { provider: 'google'; idToken: string };

/** The part of the overlay host a sign-in adapter may use to ask the member (OverlayHost fits). */
export type SignInSheetHost = {
  showSheet<T = undefined>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: { heightRatio?: number; dismissible?: boolean; background?: string },
  ): Promise<T | undefined>;
};

export type SignInRequest = {
  /**
   * false: only an account this device remembers may be used, without showing anything
   * (the silent re-sign-in at start); true: the member may be asked.
   */
  interactive: boolean;
  /** "local" (embedded run) or "google", from the deployment settings. */
  authMode: string;
  /** The OAuth client id the Google adapter signs in with. */
  googleClientId: string;
  sheets: SignInSheetHost;
};

/** A provider refused the sign-in; `code` is the provider's own error code. */
export class SignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

export interface SignInPort {
  /** The chosen account, or null when the member cancelled (or, silently, none is remembered). */
  signIn(request: SignInRequest): Promise<SignInIdentity | null>;
  /** Forgets the remembered account, so the next interactive sign-in asks again. */
  signOut(): Promise<void>;
}
