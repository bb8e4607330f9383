// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import type { Readiness } from '@app/cloud/CloudClient';
import { translate } from '@app/language/i18n';
import { renderTestApp } from '@app/testApp';
import type { AccessFormFacts, DraftMissing } from '@app/util/AccessFormDraft';
import { accessFormDraftAnswers, draftMissing } from '@app/util/AccessFormDraft';
import type { CloudApi } from '@app/widget/CloudApi';
import { FakeCloud, listing } from '@app/widget/ops/accountOps.fakes';
import { MyUser } from '@model/MyUser';

import { DraftFromTestingScreen } from './DraftFromTestingScreen';

// Unmounts what a test rendered, so the label and role queries of the next one cannot match fields
// left from the last.
afterEach(cleanup);

const DAY = 86_400_000;
// The machine is shared: waits for the fetched record get room.
const ROOM = { timeout: 5000 };
/**
 * Fixes the language to en_US, giving the draft functions a translator whose output can be
 * compared with literal English sentences.
 */
const en = (key: string, ...args: (string | number)[]) => translate(key, 'en_US', args);

/**
 * The six known figures all differ, so one put in another's place would show in the expected
 * sentences. `feedbackEmails` is null to bring out the `[number]` placeholder.
 */
const facts: AccessFormFacts = {
  joined: 15,
  counted: 13,
  devices: 12,
  left: 2,
  daysRun: 20,
  longestRun: 14,
  feedbackEmails: null,
};

describe('accessFormDraftAnswers', () => {
  it('fills the six answers from the meter’s figures and leaves unknowns as placeholders', () => {
    const answers = accessFormDraftAnswers(facts, en);
    expect(answers).toHaveLength(6);
    expect(answers[0]).toMatch(/^I recruited 15 testers through Velmora/);
    expect(answers[1]).toBe(
      'Neither difficult nor easy. 15 testers joined in the 20 days since the closed test started.',
    );
    expect(answers[2]).toBe(
      '13 testers on 12 different devices installed the app and kept it, and 2 left. The longest run of days in a row with at least 12 of them still installed was 14 days.',
    );
    expect(answers[3]).toContain('([number] e-mails sent to testers from Velmora)');
    expect(answers[4]).toContain('[list each version and what changed in it]');
    expect(answers[5]).toMatch(/^After 20 days of closed testing with 13 testers/);
  });

  // Each row overrides two figures of `facts` and names the shortfall against 12 testers and 14
  // days: 11 counted leaves 12 - 11 = 1 tester, a run of 13 leaves 1 day, and a requirement
  // already met gives 0. Meeting both gives null, and so do unknown figures, which are not
  // reported as missing.
  it.each<[Partial<AccessFormFacts>, DraftMissing | null]>([
    [{ counted: 12, longestRun: 14 }, null],
    [
      { counted: 11, longestRun: 14 },
      { testers: 1, days: 0 },
    ],
    [
      { counted: 12, longestRun: 13 },
      { testers: 0, days: 1 },
    ],
    [
      { counted: 0, longestRun: 0 },
      { testers: 12, days: 14 },
    ],
    [{ counted: null, longestRun: null }, null],
  ])('%o is missing %o', (change, missing) => {
    expect(draftMissing({ ...facts, ...change })).toEqual(missing);
  });
});

describe('DraftFromTestingScreen', () => {
  // Builds the service's data, renders the app over it, signs in if asked and only then pushes the
  // screen, so its first render already sees the member. `apps` sets how many listings the member
  // owns.
  async function open({ signedIn = true, apps = 1 } = {}) {
    const cloud = new FakeCloud();
    const me = MyUser.fromJson({ uid: 'uid-me', displayName: 'Me', email: 'me@velmora.test', berries: 5 });
    cloud.users.set('uid-me', me);
    // Thirteen testers joined the first listing; twelve are counted on 11 devices, one left.
    const joined = Array.from({ length: 13 }, (_, i) => `t${i}`);
    for (const [i, uid] of joined.entries()) {
      // The remainder makes two pairs share a device: t0 with t11, and t1 with t12. The twelve
      // counted testers, t0 to t11, are therefore on 11 devices, the figure the third answer is
      // checked for.
      cloud.users.set(uid, MyUser.fromJson({ uid, deviceId: `d${i % 11}`, displayName: uid }));
    }
    // The first listing is 19 days old and the second 22. The draft is expected to say 20 days for
    // the first.
    for (let i = 0; i < apps; i += 1) {
      cloud.apps.set(
        `com.me.app${i}`,
        listing({
          pkgName: `com.me.app${i}`,
          appName: `App ${i}`,
          userId: 'uid-me',
          optedIn: i === 0 ? joined : ['t0'],
          // Newest first: the first listing is the one drafted until another is chosen.
          timeStamp: Date.now() - (19 + i * 3) * DAY,
        }),
      );
    }
    // A meter answer in which only the counted testers, the longest run and those who left vary.
    // Each uid in `left` becomes an at-risk entry with the reason `uninstalled`, which the draft
    // reports as a tester who left.
    const figures = (counted: string[], longestRun: number, left: string[]): Readiness => ({
      days: Array.from({ length: 14 }, (_, i) => ({
        day: `2026-12-${String(8 + i).padStart(2, '0')}`,
        testers: counted.length,
      })),
      today: counted.length,
      counted,
      run: longestRun,
      longestRun,
      readyOn: null,
      required: 12,
      runDays: 14,
      carryDays: 3,
      listedOn: null,
      state: 'below',
      warning: 'below',
      needed: 0,
      atRisk: left.map((uid) => ({
        user: MyUser.fromJson({ uid }),
        reason: 'uninstalled' as const,
        lastSeen: null,
        counted: false,
      })),
    });
    // The first listing meets both requirements, with 12 counted and a run of 15, so it gets
    // answers. Any other has one tester and no run, so it gets the list of what is missing.
    const readiness = (pkg: string) =>
      pkg === 'com.me.app0' ? figures(joined.slice(0, 12), 15, ['t12']) : figures(['t0'], 0, []);
    // `FakeCloud` has no `getReadiness` of its own, so one is put on the instance before the app
    // is rendered over it.
    Object.assign(cloud, { getReadiness: async (pkg: string) => readiness(pkg) });
    const t = await renderTestApp('MainScreen', <div />, { cloud: cloud as unknown as CloudApi });
    if (signedIn) {
      // The screen decides by the controller's user, while the fake service takes the member from
      // its token, so both are set to the same uid.
      runInAction(() => (t.controller.currentUser = me));
      cloud.token = 'token-uid-me';
    }
    await act(async () => {
      void t.navigator.push('DraftFromTestingScreen', <DraftFromTestingScreen />, { transition: 'none' });
    });
    // A zero-delay timer inside `act` lets promise callbacks already queued by the push run, with
    // their state updates, before the test queries the screen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    return t;
  }

  it('drafts the answers of the member’s listing, editable and copyable, marked as a draft', async () => {
    // Two listings are needed for the picker used further down: with just one, the screen leaves
    // it out.
    const t = await open({ apps: 2 });
    expect(screen.getByRole('note').textContent).toMatch(/^A draft made from your app's testing record/);
    const first = (await screen.findByLabelText(
      /How did you recruit users/,
      undefined,
      ROOM,
    )) as HTMLTextAreaElement;
    expect(first.value).toMatch(/^I recruited 13 testers/);
    const third = screen.getByLabelText(/Describe the engagement/) as HTMLTextAreaElement;
    expect(third.value).toMatch(
      /^12 testers on 11 different devices installed the app and kept it, and 1 left\. .* was 15 days\.$/,
    );
    expect((screen.getByLabelText(/How easy was it/) as HTMLTextAreaElement).value).toContain(
      'in the 20 days',
    );

    // The edit comes before the copy to show that the button takes the text in the box, not the
    // drafted one. The first Copy button belongs to the first question, as the list is drawn in
    // order.
    fireEvent.change(first, { target: { value: 'My own words' } });
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Copy' })[0]!);
    });
    expect(t.platform.clipboard.text).toBe('My own words');
    expect(t.overlay.snack?.message).toBe('Copied the answer');

    // Another listing, one tester and no run yet: what is missing, no answers.
    await act(async () => {
      fireEvent.change(screen.getByLabelText('App'), { target: { value: 'com.me.app1' } });
    });
    const missing = await screen.findByRole('status', undefined, ROOM);
    // The figures follow from the second listing: 12 - 1 = 11 testers and 14 - 0 = 14 days.
    expect([...missing.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Not ready to apply yet. Still missing:',
      '11 more testers counted today (1 of 12 now)',
      '14 more days in a row with at least 12 testers (longest run so far: 0 of 14)',
      'The answers are drafted from your record once 12 testers kept the app for 14 days in a row.',
    ]);
    expect(screen.queryByLabelText(/How did you recruit users/)).toBeNull();
  });

  it.each([
    [{ signedIn: false }, 'Sign in and list an app to draft the answers from its testing record.'],
    [{ apps: 0 }, 'List an app first: the draft is made from its testing record.'],
  ])('%o says what is missing', async (options, text) => {
    // Signed out, the listing that `open` still creates makes no difference, because the screen
    // checks the sign-in first.
    await open(options);
    expect(await screen.findByText(text, undefined, ROOM)).toBeTruthy();
  });
});
