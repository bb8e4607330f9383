// `npm run bench`: every hot path as a ratio against its limit measured in the same run.
// Figures go to the console; nothing here is a test, and nothing fails on a slower machine. It runs
// with the service's own V8 flags (scripts/start.mjs), since the service is measured in this process.
import { appBench } from './app';
import { catalogueBench } from './catalogue';
import { figuresBench } from './figures';
import { pushFanoutBench } from './pushFanout';
import { serverBench } from './server';
import { testersBench } from './testers';

const all: Record<string, () => Promise<boolean>> = {
  server: serverBench,
  catalogue: catalogueBench,
  figures: figuresBench,
  testers: testersBench,
  pushFanout: pushFanoutBench,
  app: appBench,
};
// BENCH_ONLY=catalogue,server runs those benches alone.
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const benches = Object.entries(all)
  .filter(([name]) => !only || only.includes(name))
  .map(([, bench]) => bench);

let allMet = true;
for (const bench of benches) allMet = (await bench()) && allMet;
console.log(allMet ? '\nEvery target met.' : '\nSome targets were missed (rows marked NO).');
