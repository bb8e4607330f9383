import { afterEach } from 'vitest';

// MobX only warns about an observable changed outside an action; in tests that is a failure.
const outsideAction: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[MobX]')) {
    // Where it happened: the first frames in our own code.
    const frames = (new Error().stack ?? '').split('\n').filter((f) => f.includes('/src/app/'));
    outsideAction.push([args[0], ...frames.slice(1, 4)].join('\n'));
  }
  warn(...args);
};

afterEach(() => {
  const found = outsideAction.splice(0);
  if (found.length > 0) throw new Error(`Observables changed outside an action:\n${found.join('\n')}`);
});
