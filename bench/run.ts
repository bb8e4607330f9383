// `npm run bench`: how long the catalogue's hot paths take on a store of realistic size.
// Numbers go to the console; nothing here is a test and nothing fails on a slow machine.
import { performance } from 'node:perf_hooks';

import { BetaApp } from '@model/BetaApp';
import { displayOrder, searchFilter } from '@model/catalogue';
import { MyUser } from '@model/MyUser';
import { addDays, readinessFigures } from '@model/readiness';
import { groupByDeviceId, orderTesterGroups } from '@model/testers';
import { createTestApp } from '@server/testing/testApp';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 3000);
const CLAIMS = Number(process.env.BENCH_CLAIMS ?? 200);

async function time(label: string, runs: number, action: () => Promise<unknown> | unknown) {
  await action();
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) await action();
  const each = (performance.now() - start) / runs;
  console.log(`${label.padEnd(48)} ${each.toFixed(2).padStart(9)} ms`);
}

function sampleApps(count: number): BetaApp[] {
  return Array.from({ length: count }, (_, i) => {
    const app = new BetaApp();
    app.pkgName = `com.bench.app${i}`;
    app.appName = `Bench App ${i}`;
    app.description = i % 7 === 0 ? 'a kitchen timer' : 'notes that ripen';
    app.timeStamp = 1_700_000_000_000 + ((i * 7919) % count) * 1000;
    app.isProduction = i % 10 === 0;
    return app;
  });
}

async function main() {
  const apps = sampleApps(LISTINGS * 3);
  await time(`displayOrder over ${apps.length} listings`, 50, () => displayOrder(apps));
  await time(`searchFilter "KITCHEN" over ${apps.length} listings`, 50, () => searchFilter(apps, 'KITCHEN'));

  // The tester list of a busy listing, and the readiness meter over its 14 days.
  const testerRecords = Array.from({ length: 300 }, (_, i) =>
    MyUser.fromJson({ uid: `u${i}`, displayName: `Tester ${i}`, deviceId: `d${i % 250}`, model: 'Pixel 8' }),
  );
  await time('group and order 300 testers by device', 200, () =>
    orderTesterGroups(testerRecords, groupByDeviceId(testerRecords)),
  );
  const presence = testerRecords.flatMap((u, i) =>
    Array.from({ length: 14 }, (_, ago) => ({
      uid: u.uid!,
      day: addDays('2026-12-21', -ago),
      installed: (i + ago) % 9 !== 0,
    })),
  );
  await time(`readinessFigures over ${presence.length} reports`, 200, () =>
    readinessFigures(presence, '2026-12-21'),
  );

  const t = await createTestApp('sqlite');
  const owner = await t.signIn('admin@velmora.test', 'Bench Owner');
  await t.setBerries(owner.uid, LISTINGS * 8);
  for (let i = 0; i < LISTINGS; i += 1) {
    const pkg = `com.bench.app${i}`;
    const response = await t.app.inject({
      method: 'PUT',
      url: `/api/apps/${pkg}`,
      headers: owner.auth,
      payload: {
        appIconFile: '',
        appName: `Bench App ${i}`,
        googleGroup: `https://groups.google.com/g/bench${i}`,
        androidAppLink: `https://play.google.com/store/apps/details?id=${pkg}`,
        appWebLink: '',
        description: 'notes that ripen',
        pkgName: pkg,
        isEnableGetPrivateFeedback: false,
        isSendMeProofOfTesting: false,
        isProduction: false,
      },
    });
    if (response.statusCode !== 200) throw new Error(`seeding failed: ${response.body}`);
  }
  await time(`GET /api/apps with ${LISTINGS} listings (SQLite)`, 20, () =>
    t.app.inject({ method: 'GET', url: '/api/apps' }),
  );
  const testers = await Promise.all(Array.from({ length: CLAIMS }, () => t.signIn()));
  let next = 0;
  await time(`POST claim, one member after another (SQLite)`, CLAIMS - 1, () =>
    t.app.inject({ method: 'POST', url: '/api/apps/com.bench.app0/claim', headers: testers[next++].auth }),
  );
  for (const tester of testers.slice(0, CLAIMS - 1)) {
    await t.app.inject({
      method: 'POST',
      url: '/api/presence',
      headers: tester.auth,
      payload: { installed: ['com.bench.app0'] },
    });
  }
  await time(`GET readiness with ${CLAIMS - 1} testers reporting (SQLite)`, 50, () =>
    t.app.inject({ method: 'GET', url: '/api/apps/com.bench.app0/readiness', headers: owner.auth }),
  );
  await time(`POST /api/users/lookup of 100 testers (SQLite)`, 50, () =>
    t.app.inject({
      method: 'POST',
      url: '/api/users/lookup',
      headers: owner.auth,
      payload: { ids: testers.slice(0, 100).map((m) => m.uid) },
    }),
  );
  await t.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
