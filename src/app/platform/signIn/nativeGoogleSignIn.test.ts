/*
 * Drives the phone's Google adapter with a scripted plugin and fake preferences. The plugin writes
 * each call to a log, so the tests can check what was asked and in which order, as well as what
 * came back. Answers are used up one per login, and an Error among them is thrown as a plugin
 * failure.
 */
import { describe, expect, it } from 'vitest';

import { createFakePlatform } from '../createFakePlatform';
import type { NativeGoogle } from './nativeGoogleSignIn';
import { createNativeGoogleSignIn } from './nativeGoogleSignIn';
import type { SignInRequest } from './SignInPort';
import { SignInError } from './SignInPort';

type Answer = { idToken: string | null } | Error;

/** The Capacitor plugin as the adapter uses it, answering each login with the next scripted answer. */
function fakeGoogle(answers: Answer[]) {
  const calls: string[] = [];
  const plugin = {
    async initialize(options: { google?: { webClientId?: string } }) {
      calls.push(`initialize ${options.google?.webClientId}`);
    },
    async login(options: { options?: { style?: string } }) {
      // Silent logins pass style 'bottom' and interactive ones pass no style, so the fallback word
      // tells the two apart in the log.
      calls.push(`login ${options.options?.style ?? 'standard'}`);
      // The list must hold one answer per expected login.
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      // The adapter reads the token only from an 'online' result, so the scripted answer is
      // wrapped as one.
      return { provider: 'google', result: { responseType: 'online', ...next } };
    },
    async logout() {
      calls.push('logout');
    },
  } as unknown as NativeGoogle;
  return { plugin, calls };
}

const request = (interactive: boolean, googleClientId = 'web-client.apps.googleusercontent.com') =>
  ({
    interactive,
    authMode: 'google',
    googleClientId,
    sheets: { showSheet: async () => undefined },
  }) as SignInRequest;

describe('Google sign-in on the phone', () => {
  it('hands the ID token over, and silently asks again only after a sign-in', async () => {
    const { preferences } = createFakePlatform();
    const { plugin, calls } = fakeGoogle([{ idToken: 'id-1' }, { idToken: 'id-2' }]);
    const port = createNativeGoogleSignIn(preferences, plugin);
    expect(await port.signIn(request(false))).toBeNull();
    expect(await port.signIn(request(true))).toEqual({ provider: 'google', idToken: 'id-1' });
    expect(await port.signIn(request(false))).toEqual({ provider: 'google', idToken: 'id-2' });
    await port.signOut();
    expect(await port.signIn(request(false))).toBeNull();
    // Four sign-ins but only two logins: the first and last silent calls stop at the missing
    // marker. Initialize appears once because the client id stays the same.
    expect(calls).toEqual([
      'initialize web-client.apps.googleusercontent.com',
      'login standard',
      'login bottom',
      'logout',
    ]);
  });

  // The first error becomes null because its message contains "cancel". The last one does not, so
  // it is thrown on unchanged and shows up by its name, 'Error'.
  it.each([
    ['a closed sheet is a cancel', [new Error('User cancelled the selector')], null],
    ['an answer without an ID token is refused', [{ idToken: null }], 'invalid-credential'],
    ['another failure reaches the caller', [new Error('Developer console is not set up')], 'Error'],
  ] as const)('%s', async (_label, answers, expected) => {
    const { preferences } = createFakePlatform();
    // Copied because the table rows are readonly and the fake removes answers from its array.
    const port = createNativeGoogleSignIn(preferences, fakeGoogle([...answers]).plugin);
    // Folds the three possible endings into one comparable value: null from a resolved call, the
    // code of a SignInError, or the name of another error.
    const outcome = await port
      .signIn(request(true))
      .catch((e: Error) => (e instanceof SignInError ? e.code : e.name));
    expect(outcome).toBe(expected);
  });

  it('refuses without a client id, before asking anything', async () => {
    const { preferences } = createFakePlatform();
    const { plugin, calls } = fakeGoogle([]);
    await expect(
      createNativeGoogleSignIn(preferences, plugin).signIn(request(true, '')),
    ).rejects.toMatchObject({
      code: 'operation-not-allowed',
    });
    // Not even initialize was logged, so the refusal comes before the first plugin call.
    expect(calls).toEqual([]);
  });
});
