/*
 * Checks how the configured service address is normalised: outer spaces and trailing slashes go,
 * and a missing or non-http(s) value becomes '', the page origin. Each case passes its own env
 * object, so the build's real settings play no part.
 */
import { describe, expect, it, vi } from 'vitest';

import { serviceBaseUrl } from './serviceUrl';

describe('serviceBaseUrl', () => {
  it.each([
    ['no setting: the page origin', {}, ''],
    ['a phone build', { VITE_SERVICE_URL: 'https://api.velmora.example/' }, 'https://api.velmora.example'],
    ['a local service', { VITE_SERVICE_URL: ' http://10.0.2.2:8080 ' }, 'http://10.0.2.2:8080'],
  ])('%s', (_label, env, expected) => {
    expect(serviceBaseUrl(env)).toBe(expected);
  });

  it('logs and ignores an address that is not http(s), and warns a phone build without one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(serviceBaseUrl({ VITE_SERVICE_URL: 'ftp://x' })).toBe('');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('must be an http or https address'));
    expect(serviceBaseUrl({}, true)).toBe('');
    // The spy still holds the first message; this passes because a match in any recorded call is
    // enough.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('VITE_SERVICE_URL is empty'));
    error.mockRestore();
  });
});
