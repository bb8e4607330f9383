/*
 * Checks `LogBuffer` against real files by comparing what reaches the disk with the lines handed
 * in. Background writes finish at an unknown moment, so those tests poll the file with
 * `vi.waitFor`, while the `flushSync` test reads it straight away. The open descriptor is shared
 * through `fd`, which `afterEach` closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LogBuffer } from './logOutput';

/**
 * Numbers and varying lengths expose lost or swapped lines; 'ú' takes two bytes, so byte and
 * character counts differ.
 */
const lines = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => `{"n":${from + i},"text":"ghi chú ${'x'.repeat((from + i) % 90)}"}\n`,
  );

describe('the buffered log output', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-log-'));
  let fd = -1;
  // -1 means nothing is open, which spares a test that closed the file itself a second close.
  afterEach(() => {
    if (fd >= 0) fs.closeSync(fd);
    fd = -1;
  });
  const open = (name: string) => {
    const file = path.join(dir, name);
    fd = fs.openSync(file, 'w');
    return file;
  };

  it('writes full blocks in the background, in order, and the rest on the next flush', async () => {
    const file = open('blocks.log');
    const output = new LogBuffer(fd);
    const written = lines(0, 1000).join('');
    for (const line of lines(0, 1000)) output.write(line);
    // Less than one block is left waiting for a flush.
    await vi.waitFor(() => {
      const text = fs.readFileSync(file, 'utf8');
      expect(text.length).toBeGreaterThan(written.length - 16 * 1024);
      // Holds at whatever point the file is read, as long as nothing is missing or out of order.
      expect(written.startsWith(text)).toBe(true);
    });
    output.flush();
    await vi.waitFor(() => expect(fs.readFileSync(file, 'utf8')).toBe(written));
  });

  it('keeps every line whole and in order, just under and over a block, round after round', async () => {
    const file = open('sizes.log');
    const output = new LogBuffer(fd);
    let written = '';
    // 'ế' takes three bytes: lines just under and just over 16 KB and 32 KB of UTF-8.
    const sized = (bytes: number, tag: string) => `${tag}${'ế'.repeat(Math.floor(bytes / 3))}\n`;
    // Later rounds can reuse a block from an earlier write, so leftover bytes would show up here.
    for (let round = 0; round < 3; round += 1) {
      // The `a` line is 2 + 5458 * 3 + 1 = 16377 bytes, just under 16384; the `b` line is 16395.
      const batch = [
        ...lines(round * 100, 30),
        sized(16 * 1024 - 8, `a${round}`),
        sized(16 * 1024 + 8, `b${round}`),
        ...lines(round * 100 + 30, 5),
        sized(32 * 1024 + 8, `c${round}`),
        sized(32 * 1024 - 8, `d${round}`),
        ...lines(round * 100 + 35, 30),
      ];
      for (const line of batch) output.write(line);
      written += batch.join('');
      output.flush();
      await vi.waitFor(() => expect(fs.readFileSync(file, 'utf8')).toBe(written));
    }
  });

  it('writes everything still buffered at once on flushSync', () => {
    const file = open('exit.log');
    const output = new LogBuffer(fd);
    const few = lines(0, 20);
    for (const line of few) output.write(line);
    output.flushSync();
    expect(fs.readFileSync(file, 'utf8')).toBe(few.join(''));
  });

  it('drops lines quietly once the output is gone', () => {
    open('gone.log');
    const output = new LogBuffer(fd);
    fs.closeSync(fd);
    // Keeps `afterEach` from closing the descriptor again.
    fd = -1;
    output.write(lines(0, 1)[0]);
    expect(() => output.flushSync()).not.toThrow();
  });
});
