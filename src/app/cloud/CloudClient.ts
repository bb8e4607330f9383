import type { z } from 'zod';

import type { CatalogueCopy } from '@app/platform/catalogueCopy/CatalogueCopyPort';
import type * as ApiContract from '@model/api';
import type {
  ClaimOutcome,
  CloudConfig,
  DeviceRegistration,
  PushEvent,
  ReadinessResponse,
  SessionRequest,
} from '@model/api';
import { lookupMaxIds } from '@model/apiLimits';
import { BetaApp } from '@model/BetaApp';
import { MyUser } from '@model/MyUser';
import type { GiveScore } from '@model/needsTesters';

/** A refused or failed call: the service's `error` code and message, or `network` / `bad_response`. */
export class CloudError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export type Rights = { isAdmin: boolean; isOurTester: boolean };
export type SessionResult = Rights & { token: string; user: MyUser; isNew: boolean };
export type MeResult = Rights & { user: MyUser; gives?: GiveScore };
export type AppsDelta = z.output<Contract['appsDeltaResponseSchema']>;
export type PutAppResult = { app: BetaApp; user: MyUser; ticket: string | null };
export type ClaimResult = { outcome: ClaimOutcome; user: MyUser; ticket: string | null };
/** The owner's readiness meter; the testers at risk as member records. */
export type Readiness = Omit<ReadinessResponse, 'atRisk'> & {
  atRisk: { user: MyUser; reason: 'uninstalled' | 'not_seen'; lastSeen: string | null; counted: boolean }[];
};

type EventSourceLike = {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
};

export type CloudClientOptions = {
  fetch?: typeof fetch;
  EventSource?: new (url: string) => EventSourceLike;
  /** Per-call time limit; 20 s by default. */
  timeoutMs?: number;
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

type Contract = typeof ApiContract;
type SchemaOf<S> = (contract: Contract) => S;

// The answer schemas, and zod with them, load beside the first call rather than with the app.
let contract: Promise<Contract> | null = null;
function loadContract(): Promise<Contract> {
  contract ??= import('@model/api').catch((error: unknown) => {
    contract = null;
    throw error;
  });
  return contract;
}

/** The app's one door to the service: a method per route, answers read with the contract schemas. */
export class CloudClient {
  private bearer: string | null = null;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(
    readonly baseUrl = '',
    private readonly options: CloudClientOptions = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 20_000;
    // Fetched at once, so the first answer does not wait for it.
    loadContract().catch(() => undefined);
  }

  /** The session token sent as `Authorization: Bearer`; null signs the client out. */
  setToken(token: string | null): void {
    this.bearer = token;
  }

  get token(): string | null {
    return this.bearer;
  }

  /** An address the service handed out (icon, avatar, background), made absolute against the base. */
  resolveUrl(address: string): string {
    if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
    return `${this.baseUrl}${address.startsWith('/') ? '' : '/'}${address}`;
  }

  // --- routes ----------------------------------------------------------------------------------

  /** GET /api/health */
  async getHealth(): Promise<boolean> {
    return (await this.call('GET', '/api/health', (c) => c.okSchema)).ok;
  }

  /** GET /api/config */
  getConfig(): Promise<CloudConfig> {
    return this.call('GET', '/api/config', (c) => c.configSchema);
  }

  /** POST /api/session; keeps the new token for the following calls. */
  async signIn(request: SessionRequest): Promise<SessionResult> {
    const answer = await this.call('POST', '/api/session', (c) => c.sessionResponseSchema, request);
    this.bearer = answer.token;
    return { ...answer, user: MyUser.fromJson(answer.user) };
  }

  /** DELETE /api/session; forgets the token even when the service could not be reached. */
  async signOut(): Promise<void> {
    try {
      if (this.bearer !== null) await this.call('DELETE', '/api/session', (c) => c.okSchema);
    } finally {
      this.bearer = null;
    }
  }

  /** GET /api/me */
  async getMe(): Promise<MeResult> {
    const answer = await this.call('GET', '/api/me', (c) => c.meSchema);
    return { ...answer, user: MyUser.fromJson(answer.user) };
  }

  /** DELETE /api/me; the token ends with the account. */
  async deleteMe(): Promise<void> {
    await this.call('DELETE', '/api/me', (c) => c.okSchema);
    this.bearer = null;
  }

  /** GET /api/users/:uid; null when there is no such member. */
  async getUser(uid: string): Promise<MyUser | null> {
    try {
      const answer = await this.call(
        'GET',
        `/api/users/${encodeURIComponent(uid)}`,
        (c) => c.userResponseSchema,
      );
      return MyUser.fromJson(answer.user);
    } catch (error) {
      if (error instanceof CloudError && error.status === 404) return null;
      throw error;
    }
  }

  /** POST /api/users/lookup, in batches the route accepts; the existing members, in the order asked. */
  async lookupUsers(ids: readonly string[]): Promise<MyUser[]> {
    const users: MyUser[] = [];
    for (let start = 0; start < ids.length; start += lookupMaxIds) {
      const batch = ids.slice(start, start + lookupMaxIds);
      const answer = await this.call('POST', '/api/users/lookup', (c) => c.usersResponseSchema, {
        ids: batch,
      });
      users.push(...answer.users.map((user) => MyUser.fromJson(user)));
    }
    return users;
  }

  /** GET /api/apps (optionally one owner's), in display order. */
  async getApps(userId?: string): Promise<BetaApp[]> {
    const query = userId === undefined ? '' : `?userId=${encodeURIComponent(userId)}`;
    const answer = await this.call('GET', `/api/apps${query}`, (c) => c.appsResponseSchema);
    return answer.apps.map((app) => BetaApp.fromJson(app));
  }

  /** GET /api/apps: every listing in display order, as sent, with the list's version. */
  async getAppList(): Promise<CatalogueCopy> {
    const answer = await this.call('GET', '/api/apps', (c) => c.appsResponseSchema);
    return { version: answer.version ?? null, apps: answer.apps };
  }

  /** GET /api/apps?since=: the listings changed and removed since that version, or a reset. */
  async getAppsSince(version: string): Promise<AppsDelta> {
    return this.call(
      'GET',
      `/api/apps?since=${encodeURIComponent(version)}`,
      (c) => c.appsDeltaResponseSchema,
    );
  }

  /** GET /api/apps/:pkg; null when the package is not listed. */
  async getApp(pkgName: string): Promise<BetaApp | null> {
    try {
      const answer = await this.call('GET', appPath(pkgName), (c) => c.appResponseSchema);
      return BetaApp.fromJson(answer.app);
    } catch (error) {
      if (error instanceof CloudError && error.status === 404) return null;
      throw error;
    }
  }

  /** GET /api/apps/:pkg/icon; null when the listing has no icon. Views normally use `iconUrl`. */
  async getAppIcon(pkgName: string): Promise<Blob | null> {
    const response = await this.send('GET', `${appPath(pkgName)}/icon`);
    if (response.status === 404) return null;
    if (!response.ok) throw await errorOf(response);
    return response.blob();
  }

  /**
   * PUT /api/apps/:pkg with the listing's fields. `appIconFile` null keeps the stored icon, ""
   * clears it. `oldPkgName` moves an edited listing to `app.pkgName`.
   */
  async putApp(
    app: BetaApp,
    oldPkgName: string | null = null,
    idempotencyKey?: string,
  ): Promise<PutAppResult> {
    const pkgName = app.pkgName ?? '';
    const body = { ...app.toJson(), oldPkgName };
    const answer = await this.call(
      'PUT',
      appPath(pkgName),
      (c) => c.putAppResponseSchema,
      body,
      idempotencyKey,
    );
    return { app: BetaApp.fromJson(answer.app), user: MyUser.fromJson(answer.user), ticket: answer.ticket };
  }

  /** DELETE /api/apps/:pkg */
  async deleteApp(pkgName: string): Promise<void> {
    await this.call('DELETE', appPath(pkgName), (c) => c.okSchema);
  }

  /** POST /api/apps/:pkg/claim */
  async claimApp(pkgName: string): Promise<ClaimResult> {
    const answer = await this.call('POST', `${appPath(pkgName)}/claim`, (c) => c.claimResponseSchema);
    return { outcome: answer.outcome, user: MyUser.fromJson(answer.user), ticket: answer.ticket };
  }

  /** POST /api/presence: the member's credited packages still on the phone; answers the day counted. */
  async reportPresence(installed: readonly string[]): Promise<string> {
    const answer = await this.call('POST', '/api/presence', (c) => c.presenceResponseSchema, { installed });
    return answer.day;
  }

  /** GET /api/apps/:pkg/readiness (owner or administrator) */
  async getReadiness(pkgName: string): Promise<Readiness> {
    const answer = await this.call('GET', `${appPath(pkgName)}/readiness`, (c) => c.readinessResponseSchema);
    return { ...answer, atRisk: answer.atRisk.map((a) => ({ ...a, user: MyUser.fromJson(a.user) })) };
  }

  /**
   * POST /api/push: free with a ticket from the member's own listing or claim, else 2 berries. A
   * retry that sends the first try's `idempotencyKey` pays and pushes nothing more.
   */
  async push(title: string, body: string, ticket?: string, idempotencyKey?: string): Promise<MyUser> {
    const payload = ticket === undefined ? { title, body } : { title, body, ticket };
    const answer = await this.call('POST', '/api/push', (c) => c.pushResponseSchema, payload, idempotencyKey);
    return MyUser.fromJson(answer.user);
  }

  /** POST /api/devices: what can reach this installation; answers the registration's id. */
  async registerDevice(registration: DeviceRegistration): Promise<string> {
    return (await this.call('POST', '/api/devices', (c) => c.deviceResponseSchema, registration)).id;
  }

  /** DELETE /api/devices/:id */
  async removeDevice(id: string): Promise<void> {
    await this.call('DELETE', `/api/devices/${encodeURIComponent(id)}`, (c) => c.okSchema);
  }

  /** GET /api/events: calls `onPush` for every push while open; returns the function that closes it. */
  events(onPush: (event: PushEvent) => void): () => void {
    const Source = this.options.EventSource ?? globalThis.EventSource;
    if (Source === undefined) return () => {};
    const source = new Source(`${this.baseUrl}/api/events`);
    source.addEventListener('push', (message: MessageEvent) => {
      // Events keep their order: each waits on the same loaded contract.
      void loadContract().then(
        ({ pushEventSchema }) => {
          let event: PushEvent;
          try {
            event = pushEventSchema.parse(JSON.parse(String(message.data)));
          } catch {
            return; // A malformed event is dropped; the stream goes on.
          }
          onPush(event);
        },
        () => undefined,
      );
    });
    return () => source.close();
  }

  // --- transport -------------------------------------------------------------------------------

  private async send(
    method: Method,
    path: string,
    body?: unknown,
    idempotencyKey?: string,
  ): Promise<Response> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (this.bearer !== null) headers.authorization = `Bearer ${this.bearer}`;
    if (idempotencyKey !== undefined) headers['idempotency-key'] = idempotencyKey;
    if (body !== undefined) headers['content-type'] = 'application/json';
    try {
      return await this.fetchImpl(`${this.baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new CloudError(
        0,
        'network',
        error instanceof Error ? error.message : 'The service cannot be reached',
      );
    }
  }

  private async call<S extends z.ZodTypeAny>(
    method: Method,
    path: string,
    pick: SchemaOf<S>,
    body?: unknown,
    idempotencyKey?: string,
  ): Promise<z.output<S>> {
    const response = await this.send(method, path, body, idempotencyKey);
    const schema = pick(await loadContract());
    if (!response.ok) throw await errorOf(response);
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      throw new CloudError(
        response.status,
        'bad_response',
        'The service answered something that is not JSON',
      );
    }
    const parsed = schema.safeParse(json);
    if (!parsed.success) {
      throw new CloudError(response.status, 'bad_response', `Unexpected answer from ${method} ${path}`);
    }
    return parsed.data;
  }
}

function appPath(pkgName: string): string {
  return `/api/apps/${encodeURIComponent(pkgName)}`;
}

async function errorOf(response: Response): Promise<CloudError> {
  try {
    const { errorBodySchema } = await loadContract();
    const body = errorBodySchema.parse(await response.json());
    return new CloudError(response.status, body.error, body.message);
  } catch {
    return new CloudError(
      response.status,
      `http_${response.status}`,
      response.statusText || 'Request failed',
    );
  }
}
