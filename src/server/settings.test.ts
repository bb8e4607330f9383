/*
 * Checks how environment text becomes typed settings: the defaults, list splitting, the limits of
 * single values and the rules that span several settings. Each case passes its own small
 * environment to loadSettings, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';

import { isLoopbackHost, loadSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has working defaults for the embedded run', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      HOST: '127.0.0.1',
      PORT: 8080,
      DATABASE_URL: '',
      AUTH_MODE: 'local',
      FCM_PROJECT_ID: 'velmora',
      SESSION_DAYS: 30,
      VELMORA_ALLOW_LOCAL_ACCOUNTS: false,
    });
    expect(settings.ADMIN_EMAILS).toHaveLength(3);
    // DATA_DIR is resolved to an absolute path that depends on the working directory, so only its
    // end can be compared.
    expect(settings.DATA_DIR.endsWith('data')).toBe(true);
  });

  it('limits and times out by default, trusting no proxy unless named', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      TRUST_PROXY: false,
      RATE_LIMIT_SIGN_IN_PER_ADDRESS: 30,
      REQUEST_TIMEOUT_SECONDS: 60,
      HEADERS_TIMEOUT_SECONDS: 15,
      EVENT_STREAMS_PER_ADDRESS: 50,
    });
    expect(loadSettings({ TRUST_PROXY: 'loopback, 10.0.0.0/8' }).TRUST_PROXY).toEqual([
      'loopback',
      '10.0.0.0/8',
    ]);
    // Rate limits accept 0, which turns them off, while the timeouts start at 1.
    expect(loadSettings({ RATE_LIMIT_CLAIM_PER_MEMBER: '0' }).RATE_LIMIT_CLAIM_PER_MEMBER).toBe(0);
  });

  it('splits lists and keeps their entries exactly', () => {
    // The blanks and the trailing comma test the trimming and the dropping of empty entries; the
    // capital A must survive, as addresses are compared exactly.
    const settings = loadSettings({ ADMIN_EMAILS: ' A@x.test, b@x.test ,', TESTER_EMAILS: 'c@x.test' });
    expect(settings.ADMIN_EMAILS).toEqual(['A@x.test', 'b@x.test']);
    expect(settings.TESTER_EMAILS).toEqual(['c@x.test']);
  });

  // Most rows break a single field. The google row and the one with timeouts of 10 and 20 hold
  // values that are valid alone and fail only in checkSettings, which compares settings with each
  // other.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ AUTH_MODE: 'ldap' }, 'AUTH_MODE'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ BACKGROUND_URLS: 'https://a.test/1.png' }, 'BACKGROUND_URLS'],
    [{ VELMORA_ALLOW_LOCAL_ACCOUNTS: 'yes' }, 'VELMORA_ALLOW_LOCAL_ACCOUNTS'],
    [{ AUTH_MODE: 'google' }, 'GOOGLE_CLIENT_IDS'],
    [{ RATE_LIMIT_PUSH_PER_MEMBER: '-1' }, 'RATE_LIMIT_PUSH_PER_MEMBER'],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ REQUEST_TIMEOUT_SECONDS: '10', HEADERS_TIMEOUT_SECONDS: '20' }, 'HEADERS_TIMEOUT_SECONDS'],
    [{ METRICS_TOKEN: 'x'.repeat(15) }, 'METRICS_TOKEN'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL'],
    [{ SHUTDOWN_GRACE_SECONDS: '0' }, 'SHUTDOWN_GRACE_SECONDS'],
  ])('stops on %o naming %s', (env, name) => {
    // Loaded twice because one matcher checks the error class and the other looks for the
    // setting's name within the message.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('logs at info, drains for 10 s and answers metrics on loopback only by default', () => {
    expect(loadSettings({})).toMatchObject({
      LOG_LEVEL: 'info',
      SHUTDOWN_GRACE_SECONDS: 10,
      METRICS_TOKEN: '',
    });
    // The smallest accepted values: 16 characters and 1 second pass where 15 and 0 are refused
    // above.
    const set = loadSettings({
      METRICS_TOKEN: 'x'.repeat(16),
      LOG_LEVEL: 'warn',
      SHUTDOWN_GRACE_SECONDS: '1',
    });
    expect(set).toMatchObject({
      METRICS_TOKEN: 'x'.repeat(16),
      LOG_LEVEL: 'warn',
      SHUTDOWN_GRACE_SECONDS: 1,
    });
  });

  // BACKGROUND_URLS must be empty or hold exactly eight addresses, so the one under test is padded
  // with seven good ones.
  const eight = (first: string) =>
    [first, ...Array.from({ length: 7 }, (_, i) => `https://cdn.test/b${i}.jpg`)].join(',');

  // The data: address contains a comma and is split in two, making nine entries; the address rule
  // must still be reported beside the count. The // address is refused because it names another
  // host, not a path.
  it.each([
    ['https://cdn.test/a.png', true],
    ['/media/backgrounds/bkg_2.png', true],
    ['http://cdn.test/a.png', false],
    ['//cdn.test/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['cdn.test/a.png', false],
  ])('takes the background address %s: %s (the page loads https: and its own paths only)', (first, ok) => {
    const load = () => loadSettings({ BACKGROUND_URLS: eight(first) });
    if (ok) expect(load().BACKGROUND_URLS[0]).toBe(first);
    else expect(load).toThrow(/BACKGROUND_URLS: every address must be https:/);
  });

  it('refuses local accounts on a non-loopback address unless opted in', () => {
    expect(() => loadSettings({ HOST: '0.0.0.0' })).toThrow(/local accounts/);
    expect(loadSettings({ HOST: '0.0.0.0', VELMORA_ALLOW_LOCAL_ACCOUNTS: '1' }).HOST).toBe('0.0.0.0');
    expect(loadSettings({ HOST: '0.0.0.0', AUTH_MODE: 'google', GOOGLE_CLIENT_IDS: 'id1' }).AUTH_MODE).toBe(
      'google',
    );
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.5', false],
    ['::', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
