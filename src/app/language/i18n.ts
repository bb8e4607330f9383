import i18next, { type PostProcessorModule, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import {
  FALLBACK_LOCALE,
  fillPlaceholders,
  localeChain,
  type LocaleKey,
  MyTranslations,
  type TranslationTable,
  type TrArg,
  type TrKey,
} from './MyTranslations';

const PERCENT_S = 'percentS';

// Our texts use "%s" marks, not i18next's {{name}} interpolation, so arguments go through this step.
const percentS: PostProcessorModule = {
  type: 'postProcessor',
  name: PERCENT_S,
  process(value: string, _key: string | string[], options: { trArgs?: readonly TrArg[] }) {
    return fillPlaceholders(value, options.trArgs);
  },
};

function toResources(tables: Readonly<Record<LocaleKey, TranslationTable>>): Resource {
  const resources: Resource = {};
  for (const [name, table] of Object.entries(tables)) resources[name] = { translation: table };
  return resources;
}

/** The app's one i18next instance; the two tables are its resources, "en_US" its fallback. */
export const i18n = i18next.createInstance();

void i18n
  .use(percentS)
  .use(initReactI18next)
  .init({
    resources: toResources(MyTranslations.keys),
    lng: FALLBACK_LOCALE,
    // Same order as the pure lookup: exact table, same-language tables, then English.
    fallbackLng: (code?: string) => localeChain(code).filter((name) => name !== code),
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    postProcess: [PERCENT_S],
    returnEmptyString: true,
    initAsync: false,
    react: { useSuspense: false },
    showSupportNotice: false,
  });

MyTranslations.onTablesChanged((tables) => {
  for (const [name, table] of Object.entries(tables))
    i18n.addResourceBundle(name, 'translation', table, true, true);
});

/** Any key type-checks, but known keys autocomplete; an unknown key shows itself. */
export type TrKeyLike = TrKey | (string & {});

/**
 * The one lookup: the text of `key` for the locale (exact table, same-language tables, then English),
 * with its "%s" marks filled from `args`. Without a locale, or when no table holds the key, the key
 * itself stands in for the text.
 */
export function translate(
  key: TrKeyLike,
  localeTag: string | null | undefined,
  args: readonly TrArg[] = [],
): string {
  if (!localeTag) return fillPlaceholders(key, args);
  return i18n.t(key, { lng: localeTag, skipInterpolation: true, trArgs: args });
}

/** The text of `key` in the current language, with "%s" filled from `args` (for code outside React). */
export function tr(key: TrKeyLike, ...args: TrArg[]): string {
  return translate(key, i18n.language, args);
}

/** A count's text by the language's plural rules: `key_one`, `key_other`, … with {{count}} filled in. */
export function trCount(key: TrKeyLike, count: number, localeTag: string = i18n.language): string {
  return i18n.t(key, { lng: localeTag, count });
}

/** The current locale tag, e.g. "vi_VN". */
export function getLocale(): string {
  return i18n.language;
}

/** Switches every text to the table of `localeTag` ("en_US", "vi_VN"); components using useTr re-render. */
export async function setLocale(localeTag: string): Promise<void> {
  if (i18n.language === localeTag) return;
  await i18n.changeLanguage(localeTag);
}
