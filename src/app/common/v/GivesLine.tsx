import { trCount } from '@app/language/i18n';
import { useTr } from '@app/language/useTr';
import type { GiveScore } from '@model/needsTesters';

/**
 * A give score in words: "You keep 9 apps for others · 74 tester-days" on the profile (`you`), or
 * "Keeps 9 apps for others · 74 tester-days" as the mark of a listing's owner.
 */
export function GivesLine({ gives, you, className }: { gives: GiveScore; you: boolean; className?: string }) {
  useTr(); // the texts follow the language
  return (
    <p className={`gives-line ${className ?? ''}`}>
      <span>{trCount(you ? 'you_keep_apps' : 'keeps_apps', gives.apps)}</span>
      <span>{trCount('tester_days', gives.days)}</span>
    </p>
  );
}
