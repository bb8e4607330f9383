/*
 * Reads the push event stream over a real socket with fetch. One helper starts an app on a free
 * port; another gathers the stream's text in the background, so that a test can wait for a piece
 * of it. The first test covers heartbeats and shutdown, the second a push that enters one app and
 * must reach a stream held by another app with its own store.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { testSettings } from '../settings';
import { createTestApp, postPush } from '../testing/testApp';
import { openSecondStore } from '../testing/testStore';

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 has the system pick a free port, which the next line reads back.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Reads a live stream until its text holds what is waited for; `ended` resolves when it closes. */
async function openStream(base: string) {
  const response = await fetch(`${base}/api/events`);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  let done = false;
  // Runs without being awaited, so the text grows while the test does other work.
  const pump = (async () => {
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
      text += chunk.value;
    }
    done = true;
  })();
  return {
    async waitFor(part: string) {
      while (!text.includes(part)) {
        // Without this check, waiting on a closed stream would loop until the test timed out.
        if (done) throw new Error(`stream ended before "${part}"`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return text;
    },
    ended: pump,
    cancel: () => reader.cancel(),
  };
}

describe('live stream', () => {
  it('sends heartbeats and ends open streams when the service closes', async () => {
    const t = await createTestApp('sqlite', {}, { heartbeatMs: 20 });
    const stream = await openStream(await listen(t.app));
    await stream.waitFor(': heartbeat');
    await t.close();
    // Resolves only when the server side ends the stream, since the test never cancels it.
    await stream.ended;
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('live stream across processes on postgres', () => {
  it('carries a push accepted by one process to the streams of another', async () => {
    const first = await createTestApp('postgres');
    const secondStore = await openSecondStore(first.store);
    const second = await buildApp({ settings: testSettings(), store: secondStore });
    const stream = await openStream(await listen(second));
    // Pushing before the stream is open could lose the event, so the test waits here first.
    await stream.waitFor(': connected');

    const member = await first.signIn();
    const response = await postPush(first.app, member.auth, { title: 'Từ xa', body: 'across' });
    expect(response.statusCode).toBe(200);
    const text = await stream.waitFor('"body":"across"');
    expect(text).toContain('event: push\ndata: {"id":');
    expect(text).toContain('"title":"Từ xa"');

    await second.close();
    await secondStore.close();
    await first.close();
  });
});
