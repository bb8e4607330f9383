import type { FastifyInstance } from 'fastify';

import type { SessionResponse } from '@model/api';

import type { BuildOptions } from '../app';
import { buildApp } from '../app';
import { testSettings } from '../settings';
import type { Store } from '../store/Store';
import type { StoreKind } from './testStore';
import { openTestStore } from './testStore';

export const adminEmail = 'admin@velmora.test';
export const testerEmail = 'tester@velmora.test';

export type TestApp = {
  app: FastifyInstance;
  store: Store;
  /** Signs a local account in; a fresh address each call unless one is given. */
  signIn: (email?: string, displayName?: string) => Promise<SessionResponse & { uid: string; auth: Headers }>;
  setBerries: (uid: string, berries: number) => Promise<void>;
  /** A new member who pays for a new listing of `pkg`: the owner, and the push ticket it earned. */
  listNew: (pkg: string) => Promise<{ owner: Awaited<ReturnType<TestApp['signIn']>>; pkg: string; ticket: string }>;
  close: () => Promise<void>;
};

type Headers = { authorization: string };

/** POST /api/push as the member signed in with `auth`. */
export function postPush(
  app: FastifyInstance,
  auth: Headers,
  payload: { title: string; body: string; ticket?: string },
) {
  return app.inject({ method: 'POST', url: '/api/push', headers: auth, payload });
}

let counter = 0;

/** Every test signs in many members from one address; a test of the limits sets its own. */
export const noLimits = {
  RATE_LIMIT_SIGN_IN_PER_ADDRESS: '0',
  RATE_LIMIT_LOOKUP_PER_ADDRESS: '0',
  RATE_LIMIT_LOOKUP_PER_MEMBER: '0',
  RATE_LIMIT_CLAIM_PER_ADDRESS: '0',
  RATE_LIMIT_CLAIM_PER_MEMBER: '0',
  RATE_LIMIT_PUSH_PER_ADDRESS: '0',
  RATE_LIMIT_PUSH_PER_MEMBER: '0',
  RATE_LIMIT_BAD_TOKEN_PER_ADDRESS: '0',
  RATE_LIMIT_DEVICES_PER_ADDRESS: '0',
};

/** The whole service on a fresh store, with one administrator and one in-house tester. */
export async function createTestApp(
  kind: StoreKind,
  env: Record<string, string> = {},
  options: Partial<BuildOptions> = {},
): Promise<TestApp> {
  const store = options.store ?? (await openTestStore(kind));
  const settings = testSettings({
    ADMIN_EMAILS: adminEmail,
    TESTER_EMAILS: testerEmail,
    ...noLimits,
    ...env,
  });
  const app = await buildApp({ checkAnswers: true, ...options, settings, store });
  const testApp: TestApp = {
    app,
    store,
    async signIn(email, displayName) {
      counter += 1;
      const response = await app.inject({
        method: 'POST',
        url: '/api/session',
        payload: {
          provider: 'local',
          email: email ?? `member${counter}@velmora.test`,
          displayName: displayName ?? `Member ${counter}`,
          deviceId: `device-${counter}`,
          model: 'Google-google-Pixel 8-Android 15',
        },
      });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
      const body = response.json() as SessionResponse;
      return { ...body, uid: body.user.uid as string, auth: { authorization: `Bearer ${body.token}` } };
    },
    async setBerries(uid, berries) {
      await store.db.updateTable('members').set({ berries }).where('uid', '=', uid).execute();
    },
    async listNew(pkg) {
      const owner = await testApp.signIn();
      await testApp.setBerries(owner.uid, 8);
      const response = await app.inject({
        method: 'PUT',
        url: `/api/apps/${pkg}`,
        headers: owner.auth,
        payload: listingBody(pkg),
      });
      if (response.statusCode !== 200) throw new Error(`listing failed: ${response.body}`);
      return { owner, pkg, ticket: response.json().ticket as string };
    },
    async close() {
      await app.close();
      await store.close();
    },
  };
  return testApp;
}

export const groupLink = 'https://groups.google.com/g/velmora-testers';
export const storeLink = (pkg: string) => `https://play.google.com/store/apps/details?id=${pkg}`;

/** A listing body as the form sends it. */
export function listingBody(pkg: string, change: Record<string, unknown> = {}) {
  return {
    appIconFile: '',
    appName: 'Berry Timer',
    googleGroup: groupLink,
    androidAppLink: storeLink(pkg),
    appWebLink: 'https://play.google.com/apps/testing/' + pkg,
    description: 'Counts berries',
    pkgName: pkg,
    isEnableGetPrivateFeedback: false,
    isSendMeProofOfTesting: true,
    isProduction: null,
    ...change,
  };
}

/** The smallest PNG: a 1×1 transparent pixel. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
