import { runInAction } from 'mobx';

import type { MeResult, PutAppResult } from '@app/cloud/CloudClient';
import { Navigator } from '@app/core/Navigator';
import { OverlayHost } from '@app/core/OverlayHost';
import type { FakePlatform, FakePlatformOptions } from '@app/platform/createFakePlatform';
import { createFakePlatform } from '@app/platform/createFakePlatform';
import { installPlatform } from '@app/platform/Platform';
import type { SignInIdentity } from '@app/platform/signIn/SignInPort';
import type { DeviceFields, SessionAnswer } from '@app/util/Authentication';
import { stubCloud } from '@app/widget/CloudApi';
import { ControllerMain } from '@app/widget/ControllerMain';
import type { BetaAppWire } from '@model/BetaApp';
import { BetaApp } from '@model/BetaApp';
import { MyUser } from '@model/MyUser';

/** A refusal as the service client reports it. */
export class FakeCloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`${status} ${code}`);
  }
}

type Call = { name: string; args: unknown[] };

/** A listing as the list answer sends it. */
function wireOf(app: BetaApp): BetaAppWire {
  const { appIconFile: _icon, ...fields } = app.toJson();
  return {
    ...fields,
    optedIn: fields.optedIn ?? [],
    iconUrl: app.iconUrl ?? '',
    ...(app.testersNow === null ? {} : { testersNow: app.testersNow }),
    ...(app.runState === null ? {} : { runState: app.runState }),
    ...(app.ownerGives === null ? {} : { ownerGives: app.ownerGives }),
  };
}

/** An in-memory service with the client's shape: members, listings, sessions; every call recorded. */
export class FakeCloud {
  calls: Call[] = [];
  users = new Map<string, MyUser>();
  apps = new Map<string, BetaApp>();
  admins = new Set<string>();
  token: string | null = null;
  /** Makes the next call of that name fail with this error. */
  failures = new Map<string, unknown>();
  private nextUid = 1;

  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
    const failure = this.failures.get(name);
    if (failure !== undefined) {
      this.failures.delete(name);
      throw failure;
    }
  }

  /** The recorded calls of one method ("listApps" is the earlier name of getApps). */
  callsOf(name: string): Call[] {
    const method = name === 'listApps' ? 'getApps' : name;
    return this.calls.filter((c) => c.name === method);
  }

  async getConfig() {
    return { backgroundUrls: [], appLovinSdkKey: '', authMode: 'local' };
  }

  /** Registrations as the service holds them: by address, with the bearer they came with. */
  devices = new Map<string, { id: string; token: string | null; body: Record<string, unknown> }>();

  async registerDevice(body: Record<string, unknown>) {
    this.record('registerDevice', body);
    const address = JSON.stringify(body.kind === 'fcm' ? body.token : body.subscription);
    const id = this.devices.get(address)?.id ?? `device-${this.devices.size + 1}`;
    this.devices.set(address, { id, token: this.token, body });
    return id;
  }

  async removeDevice(id: string) {
    this.record('removeDevice', id);
    for (const [address, device] of this.devices) if (device.id === id) this.devices.delete(address);
  }

  async signIn(body: SignInIdentity & DeviceFields): Promise<SessionAnswer> {
    this.record('signIn', body);
    const email = body.provider === 'local' ? body.email : `${body.idToken}@google.test`;
    const name = body.provider === 'local' ? body.displayName : 'Google member';
    let user = [...this.users.values()].find((u) => u.email === email);
    const isNew = user === undefined;
    if (!user) {
      user = new MyUser();
      user.uid = `uid-${this.nextUid++}`;
      user.berries = this.admins.has(email) ? 5000 : 5;
    }
    user = MyUser.fromJson({
      ...user.toJson(),
      email,
      displayName: name,
      deviceId: body.deviceId,
      model: body.model,
    });
    this.users.set(user.uid!, user);
    const isAdmin = this.admins.has(email);
    this.token = `token-${user.uid}`;
    return { token: this.token, user, isNew, isAdmin, isOurTester: isAdmin };
  }

  async signOut() {
    try {
      this.record('signOut');
    } finally {
      this.token = null;
    }
  }

  async getMe(): Promise<MeResult> {
    this.record('getMe', this.token);
    const uid = this.token?.replace('token-', '') ?? '';
    const user = this.users.get(uid);
    if (!user) throw new FakeCloudError(401, 'unauthorized');
    return { user, isAdmin: false, isOurTester: false };
  }

  async deleteMe() {
    this.record('deleteMe');
    this.token = null;
  }

  async getUser(uid: string): Promise<MyUser | null> {
    this.record('getUser', uid);
    return this.users.get(uid) ?? null;
  }

  async lookupUsers(ids: readonly string[]): Promise<MyUser[]> {
    this.record('lookupUsers', [...ids]);
    return ids.flatMap((id) => {
      const user = this.users.get(id);
      return user ? [user] : [];
    });
  }

  setToken(token: string | null) {
    this.token = token;
  }

  async getApps(userId?: string): Promise<BetaApp[]> {
    this.record('getApps', userId);
    return [...this.apps.values()].filter((a) => !userId || a.userId === userId).map((a) => a.copy());
  }

  /** Every state of the list answered so far, by version: the listings' JSON by package name. */
  private versions = new Map<string, Map<string, BetaAppWire>>();
  private lastVersion: { version: string; state: string } | null = null;
  private versionCount = 0;

  /** Forgets every version answered so far, as a service that restarted would. */
  forgetVersions() {
    this.versions.clear();
    this.lastVersion = null;
  }

  /** The list with its version; the same listings keep the version they had. */
  private snapshot(list: BetaApp[]): { version: string; apps: BetaAppWire[] } {
    const apps = list.map(wireOf);
    const state = JSON.stringify(apps);
    if (this.lastVersion?.state !== state) {
      this.lastVersion = { version: `v${(this.versionCount += 1)}`, state };
      this.versions.set(this.lastVersion.version, new Map(apps.map((a) => [a.pkgName as string, a])));
    }
    return { version: this.lastVersion.version, apps };
  }

  // Both read the list through getApps, so its recorded calls, failures and stand-ins hold for them.
  async getAppList() {
    return this.snapshot(await this.getApps());
  }

  async getAppsSince(version: string) {
    const before = this.versions.get(version);
    const now = this.snapshot(await this.getApps());
    if (!before) return { reset: true as const };
    const apps = now.apps.filter(
      (a) => JSON.stringify(before.get(a.pkgName as string)) !== JSON.stringify(a),
    );
    const listed = new Set(now.apps.map((a) => a.pkgName));
    const removed = [...before.keys()].filter((pkgName) => !listed.has(pkgName));
    return { version: now.version, apps, removed };
  }

  async getApp(pkgName: string): Promise<BetaApp | null> {
    this.record('getApp', pkgName);
    return this.apps.get(pkgName)?.copy() ?? null;
  }

  async putApp(
    app: BetaApp,
    oldPkgName: string | null = null,
    idempotencyKey?: string,
  ): Promise<PutAppResult> {
    const pkgName = app.pkgName ?? '';
    // Recorded as (package name, listing, old package name), and the key when there is one.
    this.record(
      'putApp',
      pkgName,
      app,
      oldPkgName,
      ...(idempotencyKey === undefined ? [] : [idempotencyKey]),
    );
    const uid = this.token?.replace('token-', '') ?? '';
    const member = this.users.get(uid)!;
    const existing = this.apps.get(pkgName);
    const stored = app.copy();
    let user = member;
    if (existing) {
      stored.optedIn = existing.optedIn;
    } else {
      stored.optedIn = [];
      stored.userId = uid;
      const balance = member.berries ?? 0;
      if (balance >= 8) user = MyUser.fromJson({ ...member.toJson(), berries: balance - 8 });
      else if (!oldPkgName) throw new FakeCloudError(402, 'not_enough_berries');
      this.users.set(uid, user);
    }
    this.apps.set(pkgName, stored);
    return { app: stored.copy(), user, ticket: `ticket-${pkgName}` };
  }

  async deleteApp(pkgName: string) {
    this.record('deleteApp', pkgName);
    this.apps.delete(pkgName);
  }
}

export function listing(fields: Partial<ReturnType<BetaApp['toJson']>>): BetaApp {
  return BetaApp.fromJson({ optedIn: [], ...fields });
}

export type TestController = { c: ControllerMain; platform: FakePlatform; cloud: FakeCloud };

/** A controller over a fake phone and a fake service, installed as the platform of this test. */
export function createTestController(options: FakePlatformOptions = {}): TestController {
  const platform = createFakePlatform(options);
  installPlatform(platform);
  const cloud = new FakeCloud();
  const overlay = new OverlayHost();
  const navigator = new Navigator(overlay);
  const c = new ControllerMain({ platform, cloud: stubCloud(cloud), navigator, overlay });
  return { c, platform, cloud };
}

/** The same controller's platform, with its service swapped for `cloud` (a second run on it). */
export function createTestControllerOver(t: TestController, cloud: FakeCloud): TestController {
  const c = new ControllerMain({
    platform: t.platform,
    cloud: stubCloud(cloud),
    navigator: t.c.navigator,
    overlay: t.c.overlay,
  });
  return { c, platform: t.platform, cloud };
}

/** A signed-in member with that balance, as the service and the controller both see it. */
export function signInAs(t: TestController, berries: number, uid = 'uid-me'): MyUser {
  const user = MyUser.fromJson({ uid, displayName: 'Me', email: 'me@velmora.test', berries });
  t.cloud.users.set(uid, user);
  t.cloud.token = `token-${uid}`;
  runInAction(() => (t.c.currentUser = user));
  return user;
}
