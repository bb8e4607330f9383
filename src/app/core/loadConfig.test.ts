/*
 * Checks that loadConfig yields a complete config whatever the service answers, using a fake fetch
 * in place of the network.
 */
import { describe, expect, it } from 'vitest';

import { defaultAppConfig, loadConfig } from './loadConfig';

const answer = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });

describe('loadConfig', () => {
  it('takes what the service sends and fills what is missing', async () => {
    // One answer covers each rule: the 7 is dropped from the list, the 42 gives way to the
    // default, absent fields are filled, and the undeclared authMode passes through.
    const config = await loadConfig(
      answer(200, {
        backgroundUrls: ['/media/backgrounds/bkg_2.png', 7],
        supportEmail: 's@x',
        privacyPolicyUrl: 42,
        authMode: 'local',
      }),
    );
    expect(config).toMatchObject({
      backgroundUrls: ['/media/backgrounds/bkg_2.png'],
      appLovinSdkKey: '',
      supportEmail: 's@x',
      privacyPolicyUrl: '',
      adTestDeviceIds: [],
      authMode: 'local',
    });
  });

  // Three separate paths lead to the defaults: a status that is not ok, a rejected shape, and a
  // caught exception.
  it.each([
    ['a server error', answer(500, { error: 'internal' })],
    ['a body that is not an object', answer(200, ['x'])],
    [
      'no service at all',
      async () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('answers the defaults on %s', async (_label, fetchImpl) => {
    expect(await loadConfig(fetchImpl as typeof fetch)).toEqual(defaultAppConfig());
  });
});
