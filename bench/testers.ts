// The testers' rows of the bench: the tester list of a busy listing grouped by device, and the
// readiness meter's figures and route, as figures for information.
import { performance } from 'node:perf_hooks';

import { MyUser } from '@model/MyUser';
import { addDays, readinessFigures } from '@model/readiness';
import { groupByDeviceId, orderTesterGroups } from '@model/testers';
import { createTestApp } from '@server/testing/testApp';

import type { BenchRow } from './report';
import { ms, printRows } from './report';

/**
 * Times two kinds of work with the same averaging helper: first pure functions over generated
 * users and day reports, then requests to an in-process SQLite app filled through its own API. The
 * results gather in one list of rows without limits, printed once the app is closed, so a slow
 * figure never turns the result false.
 */
const TESTERS = Number(process.env.BENCH_TESTERS ?? 300);
const READINESS_TESTERS = Number(process.env.BENCH_READINESS_TESTERS ?? 100);

/**
 * Runs the action once untimed as a warm-up, then awaits the timed runs one after another and
 * returns their mean in milliseconds.
 */
async function each(runs: number, action: () => unknown): Promise<number> {
  await action();
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) await action();
  return (performance.now() - start) / runs;
}

/**
 * A null met with empty limit and target marks a row that has a figure but no verdict.
 */
const info = (measure: string, value: number): BenchRow => ({
  measure,
  value: ms(value),
  limit: '',
  target: '',
  met: null,
});

export async function testersBench(): Promise<boolean> {
  // Device ids repeat after 250, so with 300 testers u0 and u250 share d0: 50 groups of two and
  // 200 of one.
  const users = Array.from({ length: TESTERS }, (_, i) =>
    MyUser.fromJson({ uid: `u${i}`, displayName: `Tester ${i}`, deviceId: `d${i % 250}`, model: 'Pixel 8' }),
  );
  // Fourteen days per tester, counted back from the fixed day, give 4,200 reports for 300 testers.
  // Tester 0 lacks the app at ago 0 and 9.
  const reports = users.flatMap((u, i) =>
    Array.from({ length: 14 }, (_, ago) => ({
      uid: u.uid!,
      day: addDays('2026-12-21', -ago),
      installed: (i + ago) % 9 !== 0,
    })),
  );
  const rows = [
    info(
      `group and order ${TESTERS} testers`,
      await each(200, () => orderTesterGroups(users, groupByDeviceId(users))),
    ),
    info(
      `readiness figures, ${reports.length} reports`,
      await each(200, () => readinessFigures(reports, '2026-12-21')),
    ),
  ];

  // Both claim limits are set to '0' because the loop below sends all its claims in one quick run.
  const t = await createTestApp('sqlite', {
    RATE_LIMIT_CLAIM_PER_ADDRESS: '0',
    RATE_LIMIT_CLAIM_PER_MEMBER: '0',
  });
  const owner = await t.signIn('admin@velmora.test', 'Bench Owner');
  const pkg = 'com.bench.testers';
  await t.app.inject({
    method: 'PUT',
    url: `/api/apps/${pkg}`,
    headers: owner.auth,
    payload: {
      appIconFile: '',
      appName: 'Bench Testers',
      googleGroup: 'https://groups.google.com/g/bench',
      androidAppLink: `https://play.google.com/store/apps/details?id=${pkg}`,
      appWebLink: '',
      description: 'tested by many',
      pkgName: pkg,
      isEnableGetPrivateFeedback: false,
      isSendMeProofOfTesting: false,
      isProduction: false,
    },
  });
  const testers: { uid: string; auth: { authorization: string } }[] = [];
  // Each tester claims the listing before reporting it installed, so the readiness route has both
  // to read.
  for (let i = 0; i < READINESS_TESTERS; i += 1) {
    const tester = await t.signIn();
    await t.app.inject({ method: 'POST', url: `/api/apps/${pkg}/claim`, headers: tester.auth });
    await t.app.inject({
      method: 'POST',
      url: '/api/presence',
      headers: tester.auth,
      payload: { installed: [pkg] },
    });
    testers.push(tester);
  }
  rows.push(
    info(
      `GET readiness, ${READINESS_TESTERS} testers (SQLite)`,
      await each(50, () => t.app.inject({ url: `/api/apps/${pkg}/readiness`, headers: owner.auth })),
    ),
    info(
      `POST /api/users/lookup of ${READINESS_TESTERS} (SQLite)`,
      await each(50, () =>
        t.app.inject({
          method: 'POST',
          url: '/api/users/lookup',
          headers: owner.auth,
          payload: { ids: testers.map((m) => m.uid) },
        }),
      ),
    ),
  );
  await t.close();
  printRows('Testers and readiness', rows);
  return true;
}
