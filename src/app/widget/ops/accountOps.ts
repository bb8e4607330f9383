import type { ControllerMain } from '../ControllerMain';

export type LoginGoogleOptions = {
  /** Show the loading overlay while signing in. */
  showLoading: boolean;
  /** Fetch the member's own listings afterwards. */
  reloadMyApps: boolean;
  onDone: () => void;
};

/** Sign-in through the service; the splash screen calls it silently for a returning member. */
export async function loginGoogle(_c: ControllerMain, options: LoginGoogleOptions): Promise<void> {
  // Filled by the accounts work; until then nobody gets signed in.
  options.onDone();
}
