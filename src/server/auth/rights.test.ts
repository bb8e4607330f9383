/*
 * Checks that rightsFor compares an address exactly with the two configured lists, so another
 * letter case or a blank in front brings no rights. The administrator's address stands only in
 * ADMIN_EMAILS, so its tester right must follow from being an administrator.
 */
import { describe, expect, it } from 'vitest';

import { testSettings } from '../settings';
import { rightsFor } from './rights';

describe('rightsFor', () => {
  const settings = testSettings({ ADMIN_EMAILS: 'boss@velmora.test', TESTER_EMAILS: 'qa@velmora.test' });

  it.each([
    ['an in-house tester', 'qa@velmora.test', { isAdmin: false, isOurTester: true }],
    ['an administrator, who is also a tester', 'boss@velmora.test', { isAdmin: true, isOurTester: true }],
    ['the same address in other letter case', 'QA@velmora.test', { isAdmin: false, isOurTester: false }],
    ['an address with blanks around it', ' qa@velmora.test', { isAdmin: false, isOurTester: false }],
    ['any other member', 'ana@velmora.test', { isAdmin: false, isOurTester: false }],
    ['no e-mail at all', null, { isAdmin: false, isOurTester: false }],
  ])('%s', (_label, email, rights) => {
    expect(rightsFor(settings, email)).toEqual(rights);
  });
});
