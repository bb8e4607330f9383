import { describe, expect, it } from 'vitest';

import { newSecret } from './tokens';

describe('newSecret', () => {
  it('hands out 32 random bytes each time, never the same ones, across refills of its pool', () => {
    const secrets = Array.from({ length: 1000 }, newSecret);
    for (const secret of secrets) expect(Buffer.from(secret, 'base64url')).toHaveLength(32);
    expect(new Set(secrets).size).toBe(secrets.length);
    // No secret shares its bytes with the one before it (a slice handed out twice, or overlapping).
    const halves = secrets.flatMap((s) => {
      const bytes = Buffer.from(s, 'base64url');
      return [bytes.subarray(0, 16).toString('hex'), bytes.subarray(16).toString('hex')];
    });
    expect(new Set(halves).size).toBe(halves.length);
  });
});
