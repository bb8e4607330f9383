import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { openStore } from './openStore';

describe('SQLite file', () => {
  it('creates the data directory and the file on first start, and migrates again harmlessly', async () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-')), 'nested', 'data');
    const first = await openStore({ databaseUrl: '', dataDir: dir });
    await first.close();
    expect(fs.existsSync(path.join(dir, 'velmora.sqlite'))).toBe(true);
    const second = await openStore({ databaseUrl: '', dataDir: dir });
    expect(await second.listings.list()).toEqual([]);
    await second.close();
  });
});
