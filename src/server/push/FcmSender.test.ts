/*
 * Checks what the service sends to FCM when a push is posted, and what it logs when sending fails.
 * A local HTTP server plays both the token endpoint and FCM, records the messages it receives and
 * can be told to fail either step. The app under test is pointed at it through settings. Sends run
 * in the background, so a test posts a push, waits for `fcm.idle()` and only then looks at the
 * recorded requests and log lines. The last suites cover starting without credentials and with
 * unusable ones.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { TestApp } from '../testing/testApp';
import { createTestApp, postPush } from '../testing/testApp';
import { storeKinds } from '../testing/testStore';

/**
 * `rawHeaders` lists names and values alternately as they came over the wire, so the even
 * positions are the names; `headers` has them lower-cased and merged.
 */
type Recorded = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
};

const accessToken = 'ya29.fake-access-token-for-tests';

/** One local server standing in for both Google's token endpoint and FCM. */
async function fakeGoogle() {
  const requests: Recorded[] = [];
  let fcmStatus = 200;
  let tokenStatus = 200;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Token requests return before the recording below, so `requests` counts only what reached
      // FCM.
      if (req.url === '/token') {
        res.setHeader('content-type', 'application/json');
        if (tokenStatus !== 200) {
          // A refusal that quotes the request, whose assertion is a signed credential.
          res.statusCode = tokenStatus;
          res.end(JSON.stringify({ error: 'invalid_grant', error_description: `bad ${body.toString()}` }));
          return;
        }
        res.end(JSON.stringify({ access_token: accessToken, expires_in: 3600, token_type: 'Bearer' }));
        return;
      }
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
      });
      // The body is the same for any status; a topic send judges by the status alone.
      res.statusCode = fcmStatus;
      res.end(JSON.stringify({ name: 'projects/velmora-test/messages/1' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    // Holds for all later answers until set again, which is why `beforeEach` puts both statuses
    // back to 200.
    failWith(status: number) {
      fcmStatus = status;
    },
    refuseTokens(status: number) {
      tokenStatus = status;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

function credentialsFile(): string {
  // A real key is needed: the client signs its assertion locally before asking for a token, and a
  // made-up text would fail there, before any request.
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fcm-')), 'service-account.json');
  // The sender takes only the email, key and key id from this file. The project comes from
  // FCM_PROJECT_ID, and requests to the token address are redirected to FCM_TOKEN_URL, so Google
  // is not contacted.
  fs.writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: 'velmora-test',
      private_key_id: 'key-1',
      private_key: privateKey,
      client_email: 'pusher@velmora-test.iam.gserviceaccount.com',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  return file;
}

describe.each(storeKinds)('FCM sending on %s', (kind) => {
  let google: Awaited<ReturnType<typeof fakeGoogle>>;
  let t: TestApp;
  const logged: string[] = [];

  // One app serves all tests of a store kind, so the access token from the first send is kept for
  // later ones.
  beforeAll(async () => {
    google = await fakeGoogle();
    t = await createTestApp(
      kind,
      {
        FCM_PROJECT_ID: 'velmora-test',
        FCM_CREDENTIALS_FILE: credentialsFile(),
        FCM_ENDPOINT: google.base,
        FCM_TOKEN_URL: `${google.base}/token`,
      },
      { logFcmError: (message) => logged.push(message) },
    );
  });
  afterAll(async () => {
    await t.close();
    await google.close();
  });
  beforeEach(() => {
    // Emptied in place, because the server and the log callback hold on to these same arrays.
    google.requests.length = 0;
    logged.length = 0;
    google.failWith(200);
    google.refuseTokens(200);
  });

  // Quotes, line breaks, a backslash, accents and an emoji exercise both JSON escaping and the
  // Content-Length, which must count bytes rather than characters.
  const title = 'Anh "Bình" nói:\nXin chào các bạn — ứng dụng mới!';
  const body = "Ứng dụng 'Berry' vừa phát hành.\r\nTab\there, emoji 🍓, backslash \\ end";

  it('posts exactly the documented request to the topic', async () => {
    const member = await t.signIn();
    const response = await postPush(t.app, member.auth, { title, body });
    expect(response.statusCode).toBe(200);
    // The push is answered without waiting for FCM; without this the request might not have
    // arrived yet.
    await t.app.fcm.idle();

    expect(google.requests).toHaveLength(1);
    const [sent] = google.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/v1/projects/velmora-test/messages:send');
    expect(sent.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(sent.headers['content-type']).toBe('application/json');
    // Besides the two headers only what HTTP/1.1 itself needs.
    const names = sent.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.sort()).toEqual(['authorization', 'connection', 'content-length', 'content-type', 'host']);
    // Spelled out as text because `toEqual` ignores key order and spacing; this pins notification
    // before topic, and title before body.
    const expected =
      '{"message":{"notification":{"title":' +
      JSON.stringify(title) +
      ',"body":' +
      JSON.stringify(body) +
      '},"topic":"all_devicesfalse"}}';
    expect(sent.body.toString('utf8')).toBe(expected);
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual({
      message: { notification: { title, body }, topic: 'all_devicesfalse' },
    });
    expect(logged).toEqual([]);
  });

  it('sends an empty body as an empty text', async () => {
    const member = await t.signIn();
    await postPush(t.app, member.auth, { title: 'T', body: '' });
    await t.app.fcm.idle();
    expect(google.requests[0].body.toString()).toBe(
      '{"message":{"notification":{"title":"T","body":""},"topic":"all_devicesfalse"}}',
    );
  });

  it('logs a failed send with its prefix, never the token, and changes nothing else', async () => {
    google.failWith(500);
    const member = await t.signIn();
    const response = await postPush(t.app, member.auth, { title: 't', body: 'b' });
    await t.app.fcm.idle();
    expect(response.statusCode).toBe(200);
    expect(response.json().user.berries).toBe(3);
    // One line per failed send: the error thrown for a status outside 200 to 299, with the prefix
    // added where it is caught.
    expect(logged).toEqual(['pushFCM Error: FCM answered HTTP 500']);
    expect(logged.join('')).not.toContain(accessToken);
  });

  it('logs a refused access token by its status and code, never the text that quotes the assertion', async () => {
    // The fake now answers 400 with a description that repeats the whole request body, assertion
    // included.
    google.refuseTokens(400);
    // A fresh client: the one above keeps its token until it expires.
    const fresh = await createTestApp(
      kind,
      {
        FCM_CREDENTIALS_FILE: credentialsFile(),
        FCM_ENDPOINT: google.base,
        FCM_TOKEN_URL: `${google.base}/token`,
      },
      { logFcmError: (message) => logged.push(message) },
    );
    const member = await fresh.signIn();
    const response = await postPush(fresh.app, member.auth, { title: 't', body: 'b' });
    await fresh.app.fcm.idle();
    await fresh.close();
    expect(response.statusCode).toBe(200);
    // Without a token the sender gives up before it builds the FCM request.
    expect(google.requests).toHaveLength(0);
    // 400 comes from the answer's status and invalid_grant from its `error` field, which passes
    // the check for short lower-case codes. The description is not read.
    expect(logged).toEqual(['pushFCM Error: the token endpoint answered HTTP 400 invalid_grant']);
  });
});

describe('without credentials', () => {
  it('sends nothing to FCM, the live stream still gets the push', async () => {
    const google = await fakeGoogle();
    const t = await createTestApp('sqlite', {
      FCM_ENDPOINT: google.base,
      FCM_TOKEN_URL: `${google.base}/token`,
    });
    const member = await t.signIn();
    const response = await postPush(t.app, member.auth, { title: 't', body: 'b' });
    expect(response.statusCode).toBe(200);
    // Returns at once, as `push` starts nothing without a client. The zero requests below are
    // therefore final, not merely early.
    await t.app.fcm.idle();
    expect(t.app.fcm.enabled).toBe(false);
    expect(google.requests).toHaveLength(0);
    await t.close();
    await google.close();
  });
});

describe('a bad credentials file', () => {
  // The files are written while the tests are being collected. `credentialsFileWith` stands
  // further down but is a hoisted function declaration, so it can already be called here.
  it.each([
    ['missing', path.join(os.tmpdir(), 'velmora-no-such-file.json'), /cannot be read/],
    ['not a service account', credentialsFileWith({ hello: 'world' }), /not a service-account key/],
    ['broken JSON', credentialsFileWith('{"private_key": "MIIsecretKeyText" x'), /cannot be read as JSON/],
  ])('stops the start when %s, quoting none of the file', async (_name, file, message) => {
    // A single start is checked twice, for the expected reason and for the absence of key text.
    const start = createTestApp('sqlite', { FCM_CREDENTIALS_FILE: file });
    await expect(start).rejects.toThrow(message);
    // Matches part of the broken file's key text. JSON.parse may quote its input in the error, so
    // the settings error must name the problem in its own words.
    await expect(start).rejects.not.toThrow(/secretKey/);
  });
});

function credentialsFileWith(content: unknown): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fcm-')), 'bad.json');
  // A string is written as it is, which allows broken JSON; anything else is serialized first.
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}
