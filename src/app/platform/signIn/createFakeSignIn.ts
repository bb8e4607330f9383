import type { SignInIdentity, SignInPort, SignInRequest } from './SignInPort';

/** What the fake answers next: an identity, a cancel (null) or a thrown error. */
export type FakeSignInAnswer = SignInIdentity | null | Error;

export type FakeSignIn = SignInPort & {
  /** Answers handed out in order; when empty, interactive calls cancel and silent ones find nothing. */
  answers: FakeSignInAnswer[];
  requests: SignInRequest[];
  signOutCount: number;
  /** Makes the next signOut throw. */
  failSignOut: boolean;
};

export function createFakeSignIn(): FakeSignIn {
  const fake: FakeSignIn = {
    answers: [],
    requests: [],
    signOutCount: 0,
    failSignOut: false,
    async signIn(request) {
      fake.requests.push(request);
      const answer = fake.answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async signOut() {
      fake.signOutCount += 1;
      if (fake.failSignOut) throw new Error('sign-out failed');
    },
  };
  return fake;
}
