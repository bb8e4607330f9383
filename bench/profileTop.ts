// The functions a CPU profile spent its time in, by self time: `npx tsx bench/profileTop.ts
// <file.cpuprofile> [count] [requests]`. Take the profile with `node --cpu-prof` (or the inspector's
// Profiler) while a load runs; given the number of requests answered meanwhile, each line also
// shows microseconds per request.
import fs from 'node:fs';

const [file, countText = '25', requestsText] = process.argv.slice(2);
if (!file) {
  console.error('usage: npx tsx bench/profileTop.ts <file.cpuprofile> [count] [requests]');
  process.exit(1);
}
type CallFrame = { functionName: string; url: string; lineNumber: number };
type Profile = {
  nodes: Array<{ id: number; callFrame: CallFrame }>;
  samples: number[];
  timeDeltas: number[];
};

const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
const selfTime = new Map<string, number>();
let total = 0;
profile.samples.forEach((id, i) => {
  const { functionName, url, lineNumber } = byId.get(id) as CallFrame;
  const where = url.replace(/^file:\/\//, '').replace(/^.*\/node_modules\//, '');
  const name = `${functionName || '(anonymous)'} ${where}${url ? `:${lineNumber + 1}` : ''}`;
  const micros = profile.timeDeltas[i] ?? 0;
  selfTime.set(name, (selfTime.get(name) ?? 0) + micros);
  total += micros;
});
const requests = requestsText === undefined ? 0 : Number(requestsText);
const idle = selfTime.get('(idle) ') ?? 0;
console.log(`${(total / 1000).toFixed(0)} ms sampled, ${((100 * idle) / total).toFixed(1)}% idle`);
if (requests > 0) console.log(`${((total - idle) / requests).toFixed(1)} µs busy per request`);
const top = [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, Number(countText));
for (const [name, micros] of top) {
  const perRequest = requests > 0 ? `${(micros / requests).toFixed(2).padStart(7)} µs ` : '';
  console.log(`${((100 * micros) / total).toFixed(1).padStart(5)}% ${perRequest}${name}`);
}
