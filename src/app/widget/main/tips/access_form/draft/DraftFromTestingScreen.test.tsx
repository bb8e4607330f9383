// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import type { Readiness } from '@app/cloud/CloudClient';
import { renderTestApp } from '@app/core/testApp';
import { translate } from '@app/language/i18n';
import { accessFormDraftAnswers } from '@app/util/AccessFormDraft';
import type { CloudApi } from '@app/widget/CloudApi';
import { FakeCloud, listing } from '@app/widget/ops/accountOps.fakes';
import { MyUser } from '@model/MyUser';

import { DraftFromTestingScreen } from './DraftFromTestingScreen';

afterEach(cleanup);

const DAY = 86_400_000;
// The machine is shared: waits for the fetched record get room.
const ROOM = { timeout: 5000 };
const en = (key: string, ...args: (string | number)[]) => translate(key, 'en_US', args);

describe('accessFormDraftAnswers', () => {
  it('fills the six answers from the record and leaves unknowns as placeholders', () => {
    const answers = accessFormDraftAnswers(
      { testers: 15, devices: 13, daysRun: 20, daysWithEnough: 14, run: 14, feedbackEmails: null },
      en,
    );
    expect(answers).toHaveLength(6);
    expect(answers[0]).toMatch(/^I recruited 15 testers through Velmora/);
    expect(answers[1]).toBe(
      'Neither difficult nor easy. 15 testers joined in the 20 days since the closed test started.',
    );
    expect(answers[2]).toMatch(
      /^15 testers on 13 different devices .* On 14 of the last 14 days .* is 14 days\.$/,
    );
    expect(answers[3]).toContain('([number] e-mails sent to testers from Velmora)');
    expect(answers[4]).toContain('[list each version and what changed in it]');
    expect(answers[5]).toMatch(/^After 20 days of closed testing with 15 testers/);
  });
});

describe('DraftFromTestingScreen', () => {
  async function open({ signedIn = true, apps = 1 } = {}) {
    const cloud = new FakeCloud();
    const me = MyUser.fromJson({ uid: 'uid-me', displayName: 'Me', email: 'me@velmora.test', berries: 5 });
    cloud.users.set('uid-me', me);
    for (const [i, device] of ['d1', 'd1', 'd2'].entries()) {
      cloud.users.set(`t${i}`, MyUser.fromJson({ uid: `t${i}`, deviceId: device }));
    }
    for (let i = 0; i < apps; i += 1) {
      cloud.apps.set(
        `com.me.app${i}`,
        listing({
          pkgName: `com.me.app${i}`,
          appName: `App ${i}`,
          userId: 'uid-me',
          optedIn: i === 0 ? ['t0', 't1', 't2'] : ['t0'],
          // Newest first: the first listing is the one drafted until another is chosen.
          timeStamp: Date.now() - (9 + i * 3) * DAY,
        }),
      );
    }
    const readiness: Readiness = {
      days: Array.from({ length: 14 }, (_, i) => ({
        day: `2026-12-${String(8 + i).padStart(2, '0')}`,
        testers: i < 10 ? 3 : 0,
      })),
      today: 0,
      counted: [],
      run: 0,
      longestRun: 10,
      readyOn: null,
      required: 12,
      runDays: 14,
      state: 'below',
      warning: 'below',
      needed: 12,
      atRisk: [],
    };
    Object.assign(cloud, { getReadiness: async () => readiness });
    const t = await renderTestApp('MainScreen', <div />, { cloud: cloud as unknown as CloudApi });
    if (signedIn) {
      runInAction(() => (t.controller.currentUser = me));
      cloud.token = 'token-uid-me';
    }
    await act(async () => {
      void t.navigator.push('DraftFromTestingScreen', <DraftFromTestingScreen />, { transition: 'none' });
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    return t;
  }

  it('drafts the answers of the member’s listing, editable and copyable, marked as a draft', async () => {
    const t = await open({ apps: 2 });
    expect(screen.getByRole('note').textContent).toMatch(/^A draft made from your app's testing record/);
    const first = (await screen.findByLabelText(
      /How did you recruit users/,
      undefined,
      ROOM,
    )) as HTMLTextAreaElement;
    expect(first.value).toMatch(/^I recruited 3 testers/);
    const third = screen.getByLabelText(/Describe the engagement/) as HTMLTextAreaElement;
    expect(third.value).toMatch(/^3 testers on 2 different devices .* On 0 of the last 14 days/);
    expect((screen.getByLabelText(/How easy was it/) as HTMLTextAreaElement).value).toContain(
      'in the 10 days',
    );

    fireEvent.change(first, { target: { value: 'My own words' } });
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Copy' })[0]!);
    });
    expect(t.platform.clipboard.text).toBe('My own words');
    expect(t.overlay.snack?.message).toBe('Copied the answer');

    // Another listing: its own record.
    await act(async () => {
      fireEvent.change(screen.getByLabelText('App'), { target: { value: 'com.me.app1' } });
    });
    expect(
      ((await screen.findByLabelText(/How did you recruit users/, undefined, ROOM)) as HTMLTextAreaElement)
        .value,
    ).toMatch(/^I recruited 1 testers/);
  });

  it.each([
    [{ signedIn: false }, 'Sign in and list an app to draft the answers from its testing record.'],
    [{ apps: 0 }, 'List an app first: the draft is made from its testing record.'],
  ])('%o says what is missing', async (options, text) => {
    await open(options);
    expect(await screen.findByText(text, undefined, ROOM)).toBeTruthy();
  });
});
