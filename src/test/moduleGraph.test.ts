/*
 * Holds the real source tree to two import rules, no run-time circles and no views imported by
 * operations, then runs the same checks on a tiny tree that breaks both. The second part shows
 * that an empty result for the real tree does not come from a check that finds nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { findCycles, readModuleGraph, viewImportsOfOperations } from './moduleGraph';

/**
 * Two steps up from this file: src/test, then src.
 */
const srcDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

describe('module graph of src/', () => {
  const graph = readModuleGraph(srcDir);

  it('has no import circle (type-only imports aside)', () => {
    expect(findCycles(graph)).toEqual([]);
  });

  it('keeps every view out of the operations, which name routes instead', () => {
    expect(viewImportsOfOperations(graph)).toEqual([]);
    // The graph is read for real: an operation's imports resolve through aliases and relative paths.
    expect(graph.get('app/widget/ops/claimOps.ts')).toEqual(
      expect.arrayContaining(['app/widget/routes.ts', 'app/util/DurationUtils.ts']),
    );
  });
});

describe('the graph checks themselves', () => {
  // Made while the tests are collected, because the graph below is read then too; every `write`
  // must come before that read.
  const dir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'velmora-graph-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('app/widget/ControllerMain.ts', "import * as claimOps from './ops/claimOps';\n");
  // The type import back to the controller would add a second, two-file circle if it were counted.
  write(
    'app/widget/ops/claimOps.ts',
    "import type { ControllerMain } from '../ControllerMain';\n" +
      "import { GetBerriesResultScreen } from '@app/widget/main/detail/GetBerriesResultScreen';\n",
  );
  // Closes the circle; the stylesheet matches no source file and adds no edge.
  write(
    'app/widget/main/detail/GetBerriesResultScreen.tsx',
    "import { ControllerMain } from '@app/widget/ControllerMain';\nimport './detail.css';\n",
  );
  const graph = readModuleGraph(dir);

  it('finds a circle through runtime imports and not through type imports', () => {
    // Starts at the controller, which sorts first, then follows the imports rather than the
    // alphabet.
    expect(findCycles(graph)).toEqual([
      [
        'app/widget/ControllerMain.ts',
        'app/widget/ops/claimOps.ts',
        'app/widget/main/detail/GetBerriesResultScreen.tsx',
      ],
    ]);
  });

  it('names a view imported by an operation', () => {
    expect(viewImportsOfOperations(graph)).toEqual([
      'app/widget/ops/claimOps.ts -> app/widget/main/detail/GetBerriesResultScreen.tsx',
    ]);
  });
});
