import fs from 'node:fs';
import path from 'node:path';

/** Source files (paths relative to the root, with '/') and the files each imports at run time. */
export type ModuleGraph = Map<string, string[]>;

const SOURCE = /\.(ts|tsx)$/;
const ALIASES: Record<string, string> = { '@app/': 'app/', '@model/': 'model/', '@server/': 'server/' };
// Static imports and re-exports; `import type` / `export type` vanish at run time and are left out.
const STATEMENT =
  /^\s*(import|export)\s+(type\s+)?([\s\S]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

function listSources(root: string, dir = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...listSources(root, rel));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

/** True when every name the statement brings in is marked `type`. */
function typeOnly(clause: string): boolean {
  const braces = clause.match(/^\{([\s\S]*)\}$/);
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

function resolve(files: Set<string>, from: string, specifier: string): string | null {
  let base: string | null = null;
  for (const [alias, target] of Object.entries(ALIASES)) {
    if (specifier.startsWith(alias)) base = target + specifier.slice(alias.length);
  }
  if (base === null && specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
  if (base === null) return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/** Reads every .ts/.tsx file below `root` (tests aside) and its run-time imports of other such files. */
export function readModuleGraph(root: string): ModuleGraph {
  const files = new Set(listSources(root).filter((f) => !/\.test\.tsx?$/.test(f)));
  const graph: ModuleGraph = new Map();
  for (const file of [...files].sort()) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const targets = new Set<string>();
    for (const m of text.matchAll(STATEMENT)) {
      if (m[2] || (m[3] !== undefined && typeOnly(m[3]))) continue;
      const target = resolve(files, file, m[4] ?? m[5]);
      if (target !== null) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** Every import circle, each once, starting at its first file in sorted order. */
export function findCycles(graph: ModuleGraph): string[][] {
  const cycles = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = trail.slice(trail.indexOf(next));
        const start = cycle.indexOf([...cycle].sort()[0]);
        const rotated = [...cycle.slice(start), ...cycle.slice(0, start)];
        cycles.set(rotated.join(' -> '), rotated);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return [...cycles.values()];
}

const OPERATIONS = 'app/widget/ops/';

/** A view: any .tsx module, and every module of the screen folders under app/widget/. */
function isView(file: string): boolean {
  if (file.endsWith('.tsx')) return true;
  return file.startsWith('app/widget/') && !file.startsWith(OPERATIONS) && file.split('/').length > 3;
}

/** "operation -> view" for each view an operation imports. */
export function viewImportsOfOperations(graph: ModuleGraph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    if (!file.startsWith(OPERATIONS)) continue;
    for (const target of targets) if (isView(target)) found.push(`${file} -> ${target}`);
  }
  return found;
}
