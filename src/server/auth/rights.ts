import type { Settings } from '../settings';

export type Rights = { isAdmin: boolean; isOurTester: boolean };

/** Administrators and in-house testers are named by exact e-mail; every administrator is a tester. */
export function rightsFor(settings: Settings, email: string | null): Rights {
  if (email === null) return { isAdmin: false, isOurTester: false };
  const isAdmin = settings.ADMIN_EMAILS.includes(email);
  return { isAdmin, isOurTester: isAdmin || settings.TESTER_EMAILS.includes(email) };
}
