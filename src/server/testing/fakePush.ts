import { createDecipheriv, createECDH, createHmac, generateKeyPairSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A browser's side of a Web Push subscription: the keys it hands out and the one it keeps. */
export type FakeSubscriber = {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** Decrypts an aes128gcm body sent to this subscription. */
  decrypt(body: Buffer): string;
};

export function fakeSubscriber(endpoint: string): FakeSubscriber {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    decrypt: (body) => decryptAes128gcm(body, ecdh, auth),
  };
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291 / RFC 8188, one record: what the push service hands the browser, opened with its keys. */
export function decryptAes128gcm(
  body: Buffer,
  receiver: ReturnType<typeof createECDH>,
  auth: Buffer,
): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const secret = receiver.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiver.getPublicKey(), senderKey]);
  const ikm = hmac(hmac(auth, secret), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2 and zero padding.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end -= 1;
  if (plain[end] !== 2) throw new Error('not a last record');
  return plain.subarray(0, end).toString('utf8');
}

export type Received = { path: string; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * A local push service: records every request and answers by path, `/status/<code>/…` with that
 * status (a 3xx with a Location elsewhere), anything else 201. `keepBodies: false` only counts;
 * `answerAfterMs` holds each answer that long, as a push service over the network would.
 */
export async function fakePushService({ keepBodies = true, answerAfterMs = 0 } = {}) {
  const received: Received[] = [];
  let count = 0;
  let open = 0;
  let mostOpen = 0;
  const server = http.createServer((req, res) => {
    open += 1;
    mostOpen = Math.max(mostOpen, open);
    res.on('finish', () => (open -= 1));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      if (keepBodies) chunks.push(c);
    });
    req.on('end', () => {
      count += 1;
      const url = req.url ?? '';
      if (keepBodies) received.push({ path: url, headers: req.headers, body: Buffer.concat(chunks) });
      const status = /^\/status\/(\d{3})\//.exec(url);
      const code = status ? Number(status[1]) : 201;
      if (code >= 300 && code < 400) res.setHeader('location', `${base}/moved-here`);
      res.statusCode = code;
      if (answerAfterMs > 0) setTimeout(() => res.end(), answerAfterMs);
      else res.end();
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    received,
    get count() {
      return count;
    },
    /** The most requests this service held open at one time. */
    get mostOpen() {
      return mostOpen;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** FCM and Google's token endpoint in one local server; `unregistered` tokens answer 404 UNREGISTERED. */
export async function fakeFcm() {
  const messages: { message: Record<string, unknown> }[] = [];
  const unregistered = new Set<string>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'ya29.fake', expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      const body = JSON.parse(Buffer.concat(chunks).toString()) as { message: { token?: string } };
      messages.push(body);
      if (body.message.token !== undefined && unregistered.has(body.message.token)) {
        res.statusCode = 404;
        res.end(
          JSON.stringify({
            error: {
              code: 404,
              status: 'NOT_FOUND',
              details: [
                { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
              ],
            },
          }),
        );
        return;
      }
      res.end(JSON.stringify({ name: 'projects/velmora-test/messages/1' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fcm-')), 'service-account.json');
  fs.writeFileSync(
    file,
    JSON.stringify({ private_key: privateKey, client_email: 'pusher@velmora-test.iam.gserviceaccount.com' }),
  );
  return {
    messages,
    unregistered,
    /** The settings that point the service at this fake. */
    env: {
      FCM_PROJECT_ID: 'velmora-test',
      FCM_CREDENTIALS_FILE: file,
      FCM_ENDPOINT: base,
      FCM_TOKEN_URL: `${base}/token`,
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
