import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import path from 'node:path';
import webpush from 'web-push';

import type { Settings } from '../settings';
import { SettingsError } from '../settings';
import type { LookupAll } from './endpoints';
import { allowedOrigins, checkEndpoint, EndpointRefused, lookupAll } from './endpoints';
import type { VapidKeys } from './vapidKeys';
import { generateVapidKeys } from './vapidKeys';

export type WebPushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

/** How one send ended: delivered, the subscription is gone for good, refused before sending, or failed. */
export type SendOutcome = 'sent' | 'gone' | 'refused' | 'failed';

const keysFile = 'web-push-vapid.json';

/**
 * The VAPID pair: from the settings, or for the embedded run a pair made once and kept under
 * DATA_DIR (readable by the service only), so subscriptions outlive a restart.
 */
export function vapidKeysFor(settings: Settings): VapidKeys {
  const { WEB_PUSH_VAPID_PUBLIC_KEY: publicKey, WEB_PUSH_VAPID_PRIVATE_KEY: privateKey } = settings;
  if (publicKey !== '' && privateKey !== '') return { publicKey, privateKey };
  if (publicKey !== '' || privateKey !== '') {
    throw new SettingsError(
      'Invalid settings:\n  WEB_PUSH_VAPID_PUBLIC_KEY, WEB_PUSH_VAPID_PRIVATE_KEY: set both or neither',
    );
  }
  const file = path.join(settings.DATA_DIR, keysFile);
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') {
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    }
    throw new Error('no keys in the file');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new SettingsError(`Invalid settings:\n  DATA_DIR: ${file} cannot be read as VAPID keys`);
    }
  }
  const made = generateVapidKeys();
  fs.mkdirSync(settings.DATA_DIR, { recursive: true });
  try {
    // `wx`: when two processes start at once, the second takes the first one's pair.
    fs.writeFileSync(file, JSON.stringify(made), { flag: 'wx', mode: 0o600 });
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return vapidKeysFor(settings);
    throw error;
  }
}

/**
 * Web Push (RFC 8030) with VAPID, the payload encrypted as aes128gcm. The endpoint is checked again
 * at every send and the connection goes to the address that was checked; a redirect is a failure,
 * never followed. Endpoints are capabilities: none reaches a log, only the host.
 */
export class WebPushSender {
  readonly keys: VapidKeys;
  private readonly allowed: ReadonlySet<string>;

  constructor(
    private readonly settings: Settings,
    private readonly logError: (message: string) => void,
    private readonly lookup: LookupAll = lookupAll,
  ) {
    this.keys = vapidKeysFor(settings);
    this.allowed = allowedOrigins(settings.WEB_PUSH_ALLOW_ENDPOINTS);
  }

  private readonly signed = new Map<string, { header: string; renewAt: number }>();

  /**
   * The VAPID `Authorization` header for a push service: a token valid for 12 hours, signed again
   * an hour before it runs out. Signing it for every message would cost more than the encryption.
   */
  private vapidHeader(audience: string): string {
    const now = Date.now();
    const kept = this.signed.get(audience);
    if (kept && kept.renewAt > now) return kept.header;
    const expiresAt = Math.floor(now / 1000) + 12 * 3600;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      this.settings.WEB_PUSH_SUBJECT,
      this.keys.publicKey,
      this.keys.privateKey,
      'aes128gcm',
      expiresAt,
    );
    this.signed.set(audience, { header: Authorization, renewAt: (expiresAt - 3600) * 1000 });
    return Authorization;
  }

  /** Refuses an endpoint the service would not send to (registration answers 400). */
  async check(endpoint: string): Promise<void> {
    await checkEndpoint(endpoint, this.allowed, this.lookup);
  }

  async send(subscription: WebPushSubscription, payload: string, ttlSeconds: number): Promise<SendOutcome> {
    let host = '?';
    try {
      const checked = await checkEndpoint(subscription.endpoint, this.allowed, this.lookup);
      host = checked.url.host;
      // Encrypted for this subscription; the VAPID header is signed once per push service below.
      const details = webpush.generateRequestDetails(subscription, payload, {
        contentEncoding: 'aes128gcm',
        TTL: ttlSeconds,
      });
      const headers = { ...details.headers, Authorization: this.vapidHeader(checked.url.origin) };
      const status = await post(checked, headers, details.body);
      if (status >= 200 && status <= 299) return 'sent';
      if (status === 404 || status === 410) return 'gone';
      this.logError(`webPush Error: ${host} answered HTTP ${status}`);
      return 'failed';
    } catch (error) {
      if (error instanceof EndpointRefused) {
        this.logError(`webPush Error: not sent, ${error.message}`);
        return 'refused';
      }
      const code = (error as NodeJS.ErrnoException).code;
      this.logError(`webPush Error: ${host} ${code ?? (error instanceof Error ? error.message : 'failed')}`);
      return 'failed';
    }
  }
}

type PinnedCallback = (error: null, address: unknown, family?: number | null) => void;

function post(
  checked: { url: URL; address: string | null; family: 4 | 6 | null },
  headers: Record<string, string | number>,
  body: Buffer,
): Promise<number> {
  const { url, address, family } = checked;
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = transport.request(
      url,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Length': body.length },
        timeout: 15_000,
        // The name stays in the URL for TLS and the Host header; the socket goes where it was checked.
        ...(address === null
          ? {}
          : {
              lookup: ((_host: string, options: { all?: boolean }, callback: PinnedCallback) => {
                if (options.all) callback(null, [{ address, family }]);
                else callback(null, address, family);
              }) as unknown as LookupFunction,
            }),
        agent: transport === https ? httpsAgent : httpAgent,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in time')));
    request.on('error', reject);
    request.end(body);
  });
}

// Kept-alive connections: one push fans out to many endpoints of the same few push services.
const httpsAgent = new https.Agent({ keepAlive: true, maxSockets: 64 });
const httpAgent = new http.Agent({ keepAlive: true, maxSockets: 64 });
