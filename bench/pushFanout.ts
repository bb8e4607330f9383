// Delivery of one push to 10,000 Web Push registrations: sends per second against a local push
// service, the in-flight bound, and the memory the fan-out takes. The limit of the same run is the
// same endpoint driven by plain HTTP posts of the same size at the same concurrency, with no
// lookup, encryption or signing. Each message needs its own key agreement and encryption, which
// costs about as much CPU as a post itself: a third of the plain rate leaves room for both.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { fakePushService, fakeSubscriber } from '@server/testing/fakePush';
import { createTestApp } from '@server/testing/testApp';

import type { BenchRow } from './report';
import { perSecond, printRows } from './report';

const REGISTRATIONS = Number(process.env.BENCH_PUSH_REGISTRATIONS ?? 10_000);
const CONCURRENCY = 32;
const ANSWER_MS = 5;

/** Plain posts of `size` bytes to the endpoint, `concurrency` at a time: what the endpoint takes. */
async function rawRate(base: string, count: number, size: number, concurrency: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const body = Buffer.alloc(size, 1);
  const post = () =>
    new Promise<void>((resolve, reject) => {
      const request = http.request(
        `${base}/raw`,
        { method: 'POST', agent, headers: { 'content-length': size } },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        next += 1;
        await post();
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return count / seconds;
}

export async function pushFanoutBench(): Promise<boolean> {
  // Each answer takes a few milliseconds, so only concurrency gives speed, as with a real push service.
  const service = await fakePushService({ keepBodies: false, answerAfterMs: ANSWER_MS });
  const t = await createTestApp('sqlite', {
    WEB_PUSH_ALLOW_ENDPOINTS: service.base,
    PUSH_CONCURRENCY: String(CONCURRENCY),
  });
  const { keys } = fakeSubscriber('');
  const now = Date.now();
  for (let first = 0; first < REGISTRATIONS; first += 500) {
    const rows = Array.from({ length: Math.min(500, REGISTRATIONS - first) }, (_, i) => {
      const n = first + i;
      return {
        id: `bench-${String(n).padStart(6, '0')}`,
        kind: 'webpush',
        addressHash: `hash-${n}`,
        address: `${service.base}/s/${n}`,
        p256dh: keys.p256dh,
        auth: keys.auth,
        uid: null,
        language: 'en',
        receiveAll: 1,
        ownerAlerts: 1,
        testerNudges: 1,
        reminder: null,
        reminderDueAt: null,
        updatedAt: now,
      };
    });
    await t.store.db.insertInto('devices').values(rows).execute();
  }
  const message = {
    id: 'bench-push',
    title: 'App "Bench" by developer at Bench Owner is reaching out for your support',
    body: 'Please test my app today, it takes two minutes',
    onStream: true,
    ttlSeconds: 86_400,
  };

  // A warm-up round of a few hundred, so both sides have their connections open.
  await t.app.deliveries.toTargets(await t.store.devices.receivingAll('', 300), () => message);
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  let heapPeak = heapBefore;
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed)), 5);
  const start = performance.now();
  const report = await t.app.deliveries.toAll(message);
  const seconds = (performance.now() - start) / 1000;
  clearInterval(sampler);
  heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
  const rate = report.sent / seconds;
  // The encrypted body the fan-out sent: 86 bytes of header and tag around the payload.
  const size = Buffer.byteLength(JSON.stringify(message)) + 103;
  const limit = await rawRate(service.base, REGISTRATIONS, size, CONCURRENCY);
  await t.close();
  await service.close();

  const ratio = rate / limit;
  const heapMb = (heapPeak - heapBefore) / 1024 / 1024;
  const rows: BenchRow[] = [
    {
      measure: `one push to ${REGISTRATIONS.toLocaleString('en-US')} registrations`,
      value: perSecond(rate),
      limit: `${perSecond(limit)} plain posts`,
      ratio,
      target: '≥ 0.33× plain posts',
      met: report.sent === REGISTRATIONS && ratio >= 1 / 3,
    },
    {
      measure: 'requests in flight at once',
      value: String(service.mostOpen),
      limit: `PUSH_CONCURRENCY ${CONCURRENCY}`,
      ratio: service.mostOpen / CONCURRENCY,
      target: '≤ 1.00×',
      met: service.mostOpen <= CONCURRENCY,
    },
    {
      measure: 'heap growth during the fan-out',
      value: `${heapMb.toFixed(1)} MB`,
      limit: '',
      target: '',
      met: null,
    },
  ];
  printRows('Push fan-out (Web Push, local push service)', rows);
  return rows.every((row) => row.met !== false);
}
