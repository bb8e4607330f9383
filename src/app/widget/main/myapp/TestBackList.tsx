import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';

/** How many of those listings the short list shows. */
export const TEST_BACK_SHOWN = 5;

/** "They test yours — test theirs": the listings of the member's testers not tested back yet. */
export function TestBackList({ apps, onOpen }: { apps: BetaApp[]; onOpen: (index: number) => void }) {
  const tr = useTr();
  if (apps.length === 0) return null;
  return (
    <section className="test-back" aria-labelledby="test-back-title">
      <h2 id="test-back-title" className="test-back-title">
        {tr('they_test_yours')}
      </h2>
      <ul className="test-back-list">
        {apps.slice(0, TEST_BACK_SHOWN).map((app, index) => (
          <li key={app.pkgName ?? index}>
            <button type="button" className="test-back-app" onClick={() => onOpen(index)}>
              {app.appName ?? app.pkgName ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
