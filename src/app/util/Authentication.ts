import type { CloudClient, SessionResult } from '@app/cloud/CloudClient';
import type { AppConfig } from '@app/core/loadConfig';
import type { OverlayHost } from '@app/core/OverlayHost';
import type { SignInIdentity, SignInPort, SignInSheetHost } from '@app/platform/signIn/SignInPort';
import { SignInError } from '@app/platform/signIn/SignInPort';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';

export type DeviceFields = { deviceId: string; model: string };

/** Local settings key of the service session token (never logged, never shown). */
export const keySessionToken = 'keySessionToken_';

/** What POST /api/session answers. */
export type SessionAnswer = SessionResult;

/** The account calls of the service client; the client keeps the session token it is given. */
export type AccountCloud = Pick<
  CloudClient,
  'signIn' | 'signOut' | 'getMe' | 'deleteMe' | 'getUser' | 'setToken'
>;

/** What signing in and out needs of the app: its service client, sign-in port, settings and overlays. */
export type AuthenticationHost = {
  readonly cloud: AccountCloud;
  readonly platform: { readonly signIn: SignInPort };
  readonly appConfig: AppConfig;
  readonly overlay: Pick<OverlayHost, 'isLoading' | 'showLoading' | 'hideLoading' | 'showSheet'>;
  tr(key: string): string;
  showFullWidthSnackBar(title: string, message: string): void;
};

export function accountCloud(c: AuthenticationHost): AccountCloud {
  return c.cloud;
}

/** The HTTP status of a failed service call, or null for a failure without one (network). */
export function cloudErrorStatus(e: unknown): number | null {
  const status = (e as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

/** The service's error code ("not_enough_berries"), or null. */
export function cloudErrorCode(e: unknown): string | null {
  const value = e as { code?: unknown; error?: unknown } | null;
  if (typeof value?.code === 'string') return value.code;
  if (typeof value?.error === 'string') return value.error;
  return null;
}

// Provider refusals that the member can act on, by the provider's code ("_" and "-" both accepted).
const REFUSAL_MESSAGES: Record<string, string> = {
  'account-exists-with-different-credential': 'account_exists',
  'invalid-credential': 'credential_error',
  'invalid-token': 'credential_error',
  'invalid-id-token': 'credential_error',
  'operation-not-allowed': 'user_not_enabled',
  'provider-disabled': 'user_not_enabled',
};

/** The translation key shown for a refused sign-in, or null when that code shows nothing. */
export function refusalMessageKey(code: string): string | null {
  return REFUSAL_MESSAGES[code.replaceAll('_', '-')] ?? null;
}

/**
 * The identity provider (through the sign-in port) and the service's session: the two steps
 * that turn a person at the phone into a signed-in member. Tokens never reach a log.
 */
export class Authentication {
  /**
   * Asks the provider for an account, then opens a session for it on the service, which creates
   * or refreshes the member's record. Answers null when there is no member at the end: the
   * member cancelled (no message) or a step failed (logged, and a snack bar where one helps).
   */
  static async signInWithGoogle(
    c: AuthenticationHost,
    device: DeviceFields,
    { interactive }: { interactive: boolean },
  ): Promise<SessionAnswer | null> {
    console.info('LOGIN start');
    let identity: SignInIdentity | null = null;
    try {
      identity = await c.platform.signIn.signIn({
        interactive,
        authMode: readText(c.appConfig.authMode, 'local'),
        googleClientId: readText(c.appConfig.googleClientId, ''),
        sheets: chooserHost(c),
      });
    } catch (e) {
      // A provider's refusal the member can act on is told; any other chooser failure is only logged.
      const key = e instanceof SignInError ? refusalMessageKey(e.code) : null;
      if (key !== null) {
        console.warn('LOGIN e1 ', describe(e));
        c.showFullWidthSnackBar(c.tr('warning'), c.tr(key));
        return null;
      }
      console.warn('LOGIN e0 ', describe(e));
    }
    if (identity === null) {
      // Without asking, a session this device still holds brings the member back.
      return interactive ? null : Authentication.resumeSession(c);
    }
    console.info('LOGIN account found');
    try {
      const answer = await accountCloud(c).signIn({ ...identity, ...device });
      console.info('LOGIN user ', answer.user.displayName ?? '');
      return answer;
    } catch (e) {
      const status = cloudErrorStatus(e);
      const code = cloudErrorCode(e);
      if (status !== null && status >= 400 && status < 500 && code !== null) {
        console.warn('LOGIN e1 ', describe(e));
        const key = refusalMessageKey(code);
        if (key !== null) c.showFullWidthSnackBar(c.tr('warning'), c.tr(key));
      } else {
        console.warn('LOGIN e2 ', describe(e));
        c.showFullWidthSnackBar(c.tr('warning'), c.tr('google_signin_error'));
      }
      return null;
    }
  }

  /** The member of the stored session, or null when there is none or it is no longer valid. */
  static async resumeSession(c: AuthenticationHost): Promise<SessionAnswer | null> {
    const token = (await SharedPreferencesUtil.getString(keySessionToken)) ?? '';
    if (token === '') return null;
    const cloud = accountCloud(c);
    cloud.setToken(token);
    try {
      const me = await cloud.getMe();
      return { token, user: me.user, isNew: false, isAdmin: me.isAdmin, isOurTester: me.isOurTester };
    } catch (e) {
      console.warn('LOGIN e3 ', describe(e));
      cloud.setToken(null);
      return null;
    }
  }

  /**
   * Ends the service session and forgets the provider's account. A failure shows `signout_error`;
   * the local session is dropped all the same.
   */
  static async signOut(c: AuthenticationHost): Promise<void> {
    const cloud = accountCloud(c);
    let failed = false;
    // Each step runs even when the other fails: a provider that cannot forget the account must
    // not leave the service session open.
    try {
      await c.platform.signIn.signOut();
    } catch (e) {
      failed = true;
      console.warn('LOGIN signout ', describe(e));
    }
    try {
      await cloud.signOut();
    } catch (e) {
      // A session that is already gone (expired, account deleted) is signed out.
      const status = cloudErrorStatus(e);
      if (status !== 401 && status !== 404) {
        failed = true;
        console.warn('LOGIN signout ', describe(e));
      }
    }
    if (failed) c.showFullWidthSnackBar(c.tr('warning'), c.tr('signout_error'));
    cloud.setToken(null);
    await SharedPreferencesUtil.setString(keySessionToken, '');
  }
}

/**
 * Sheets for the provider's chooser. A provider's own chooser sits above everything, so the
 * loading overlay steps aside while the sheet is open and comes back once it closes.
 */
function chooserHost(c: AuthenticationHost): SignInSheetHost {
  return {
    async showSheet(render, options) {
      const loading = c.overlay.isLoading;
      if (loading) c.overlay.hideLoading();
      try {
        return await c.overlay.showSheet(render, options);
      } finally {
        if (loading) c.overlay.showLoading();
      }
    },
  };
}

function readText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The error's name and message only: request details (headers, tokens) stay out of the log. */
function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
