import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

/**
 * Where the code of the worker thread `name` is, for a module at `moduleUrl` that starts it: the
 * compiled file beside the service in production (scripts/buildServer.mjs builds each one); its
 * source otherwise, through the TypeScript loader the tests and the bench run under.
 */
export function threadEntry(moduleUrl: string, name: string): { source: string | URL; eval: boolean } {
  if (!moduleUrl.endsWith('.ts')) return { source: new URL(`./${name}.js`, moduleUrl), eval: false };
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL(`./${name}.ts`, moduleUrl).href;
  const source = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  return { source, eval: true };
}

/** Starts the worker thread `name` (see `threadEntry`) with `workerData`; it keeps no process alive. */
export function startThread(moduleUrl: string, name: string, workerData: unknown): Worker {
  const entry = threadEntry(moduleUrl, name);
  const worker = new Worker(entry.source, { eval: entry.eval, workerData });
  worker.unref();
  return worker;
}

/** Stops a worker thread and waits until it has exited. */
export async function stopThread(worker: Worker): Promise<void> {
  const exited = once(worker, 'exit').catch(() => undefined);
  await worker.terminate();
  await exited;
}
