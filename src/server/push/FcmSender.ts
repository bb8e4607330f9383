import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { JWT } from 'google-auth-library';

import type { Settings } from '../settings';
import { SettingsError } from '../settings';

export const fcmTopic = 'all_devicesfalse';
export const fcmScope = 'https://www.googleapis.com/auth/firebase.messaging';
const googleTokenUrl = 'https://oauth2.googleapis.com/token';

type ServiceAccount = { client_email: string; private_key: string; private_key_id?: string };

/** The request body, keys in the order FCM documents them: notification, then topic. */
export function fcmBody(title: string, body: string): string {
  return JSON.stringify({ message: { notification: { title, body }, topic: fcmTopic } });
}

function readCredentials(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // A parse error quotes the text around the fault, which would put part of the key in the log.
    const reason = error instanceof SyntaxError ? 'not valid JSON' : (error as NodeJS.ErrnoException).code;
    throw new SettingsError(
      `Invalid settings:\n  FCM_CREDENTIALS_FILE: ${file} cannot be read as JSON (${reason ?? 'unreadable'})`,
    );
  }
  const account = parsed as Partial<ServiceAccount>;
  if (typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new SettingsError(
      `Invalid settings:\n  FCM_CREDENTIALS_FILE: ${file} is not a service-account key (client_email, private_key)`,
    );
  }
  return account as ServiceAccount;
}

/**
 * Sends each accepted push to the FCM topic over the HTTP v1 interface. Without credentials it
 * sends nothing (the live stream still carries the push). A failure is logged and goes no further;
 * the access token never reaches a log.
 */
export class FcmSender {
  private readonly client: JWT | null;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly settings: Settings,
    private readonly logError: (message: string) => void,
    /** Hears each send's result (the metrics). */
    private readonly onSent: (sent: boolean) => void = () => {},
  ) {
    if (settings.FCM_CREDENTIALS_FILE === '') {
      this.client = null;
      return;
    }
    const account = readCredentials(settings.FCM_CREDENTIALS_FILE);
    const client = new JWT({
      email: account.client_email,
      key: account.private_key,
      keyId: account.private_key_id,
      scopes: [fcmScope],
    });
    // The token endpoint is a setting so a test or a proxy can stand in for Google's.
    const transporter = client.transporter;
    const request = transporter.request.bind(transporter);
    transporter.request = ((options: { url?: string | URL }) => {
      const url = options.url?.toString();
      return request(url === googleTokenUrl ? { ...options, url: settings.FCM_TOKEN_URL } : options);
    }) as typeof transporter.request;
    this.client = client;
  }

  get enabled(): boolean {
    return this.client !== null;
  }

  /** Starts a send and returns at once; `idle()` waits for every send started so far. */
  push(title: string, body: string): void {
    if (this.client === null) return;
    const sending = this.send(this.client, title, body).finally(() => this.pending.delete(sending));
    this.pending.add(sending);
  }

  async idle(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /**
   * One message to one installation's registration token; `data` rides along for the app (the
   * listing to open). Answers 'gone' when FCM no longer knows the token (`UNREGISTERED`).
   */
  async sendToToken(
    registrationToken: string,
    title: string,
    body: string,
    data: Record<string, string>,
  ): Promise<'sent' | 'gone' | 'failed'> {
    if (this.client === null) return 'failed';
    try {
      const answer = await this.post(this.client, fcmTokenBody(registrationToken, title, body, data));
      if (answer.status >= 200 && answer.status <= 299) return 'sent';
      if (fcmErrorCode(answer.body) === 'UNREGISTERED') return 'gone';
      throw new Error(`FCM answered HTTP ${answer.status}`);
    } catch (error) {
      this.logError(`pushFCM Error: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
  }

  private async send(client: JWT, title: string, body: string): Promise<void> {
    try {
      const { status } = await this.post(client, fcmBody(title, body));
      if (status < 200 || status > 299) throw new Error(`FCM answered HTTP ${status}`);
      this.onSent(true);
    } catch (error) {
      this.onSent(false);
      this.logError(`pushFCM Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async post(client: JWT, body: string): Promise<{ status: number; body: string }> {
    let token: string | null | undefined;
    try {
      ({ token } = await client.getAccessToken());
    } catch (error) {
      throw new Error(tokenFailure(error));
    }
    if (!token) throw new Error('no access token came back');
    const url = new URL(
      `${this.settings.FCM_ENDPOINT}/v1/projects/${this.settings.FCM_PROJECT_ID}/messages:send`,
    );
    return post(url, token, body);
  }
}

/** A message to one registration token, with string data for the app. */
export function fcmTokenBody(
  token: string,
  title: string,
  body: string,
  data: Record<string, string>,
): string {
  return JSON.stringify({ message: { token, notification: { title, body }, data } });
}

/** The `errorCode` of an FCM v1 error answer (`error.details[].errorCode`), if it names one. */
export function fcmErrorCode(text: string): string | null {
  try {
    const details = (JSON.parse(text) as { error?: { details?: { errorCode?: unknown }[] } }).error?.details;
    const code = details?.find((d) => typeof d.errorCode === 'string')?.errorCode;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

/**
 * Why no access token came: the status and error code only. The token endpoint's own text may
 * quote the signed assertion it was sent, which is a credential.
 */
export function tokenFailure(error: unknown): string {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    status?: unknown;
    code?: unknown;
    response?: { status?: unknown; data?: { error?: unknown } };
  };
  const status = typeof e.response?.status === 'number' ? e.response.status : e.status;
  if (typeof status === 'number') {
    const code = e.response?.data?.error;
    const named = typeof code === 'string' && /^[a-z_]{1,40}$/.test(code) ? ` ${code}` : '';
    return `the token endpoint answered HTTP ${status}${named}`;
  }
  if (typeof e.code === 'string' && /^[A-Z_]{1,40}$/.test(e.code)) {
    return `the token endpoint could not be reached (${e.code})`;
  }
  return 'no access token could be obtained';
}

// node:http rather than fetch: it adds no headers of its own beyond Host, Content-Length and
// Connection, so the request carries exactly Authorization and Content-Type.
function post(url: URL, token: string, body: string): Promise<{ status: number; body: string }> {
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = transport.request(
      url,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
        timeout: 15_000,
      },
      (response) => {
        // Only an error answer's code is read; a long answer is cut, not buffered whole.
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          if (text.length < 16_384) text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('FCM did not answer in time')));
    request.on('error', reject);
    request.end(body);
  });
}
