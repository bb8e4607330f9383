import type { PresenceCheckPlan, PresenceCheckPort } from './PresenceCheckPort';

/** A phone's check for tests: remembers the plan it runs, null when stopped. */
export type FakePresenceCheck = PresenceCheckPort & { plan: PresenceCheckPlan | null; calls: string[] };

export function createFakePresenceCheck(inBackground = true): FakePresenceCheck {
  const fake: FakePresenceCheck = {
    inBackground,
    plan: null,
    calls: [],
    async schedule(plan) {
      fake.plan = { serviceUrl: plan.serviceUrl, packages: [...plan.packages] };
      fake.calls.push(`schedule ${plan.packages.join(',')}`);
    },
    async cancel() {
      fake.plan = null;
      fake.calls.push('cancel');
    },
  };
  return fake;
}
