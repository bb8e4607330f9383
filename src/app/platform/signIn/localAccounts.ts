import type { PreferencesPort } from '../Platform';

/** An account used before on this device, in the embedded run's local sign-in. */
export type LocalAccount = { email: string; displayName: string };

const keyLocalAccounts = 'keyLocalAccounts_';
const keyLocalAccountSignedIn = 'keyLocalAccountSignedIn_';
const MAX_ACCOUNTS = 8;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.trim());
}

function parseAccounts(text: string | null): LocalAccount[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (a): a is LocalAccount =>
        typeof a === 'object' &&
        a !== null &&
        typeof a.email === 'string' &&
        typeof a.displayName === 'string',
    );
  } catch {
    // Only this file writes the key; a damaged value just forgets the list.
    return [];
  }
}

/** The accounts used on this device, most recent first, and the one still signed in. */
export function createLocalAccountStore(preferences: PreferencesPort) {
  return {
    async list(): Promise<LocalAccount[]> {
      return parseAccounts(await preferences.get(keyLocalAccounts));
    },
    /** Puts the account first (one entry per e-mail) and remembers it as signed in. */
    async remember(account: LocalAccount): Promise<void> {
      const others = (await this.list()).filter((a) => a.email !== account.email);
      const accounts = [account, ...others].slice(0, MAX_ACCOUNTS);
      await preferences.set(keyLocalAccounts, JSON.stringify(accounts));
      await preferences.set(keyLocalAccountSignedIn, account.email);
    },
    async signedIn(): Promise<LocalAccount | null> {
      const email = await preferences.get(keyLocalAccountSignedIn);
      if (!email) return null;
      return (await this.list()).find((a) => a.email === email) ?? null;
    },
    async forgetSignedIn(): Promise<void> {
      await preferences.remove(keyLocalAccountSignedIn);
    },
  };
}

export type LocalAccountStore = ReturnType<typeof createLocalAccountStore>;
