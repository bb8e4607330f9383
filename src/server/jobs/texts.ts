import { enUS } from '@app/language/en';
import { viVN } from '@app/language/vi';

type Key = keyof typeof enUS;

/** A text of the app's tables in a registration's language, each "%s" filled in turn. */
export function textFor(language: string, key: Key, ...args: string[]): string {
  const table: Record<string, string> = language === 'vi' ? viVN : enUS;
  let next = 0;
  return (table[key] ?? enUS[key]).replace(/%s/g, () => args[next++] ?? '');
}
