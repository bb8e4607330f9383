import { enUS, type TrKey } from './en';
import { DEFAULT_EXAMPLE_GROUP_LINK } from './exampleGroupLink';
import { viVN } from './vi';

export type { TrKey } from './en';

/** Names of the two tables; a table's name is its language code, "_" and its country code. */
export type LocaleKey = 'en_US' | 'vi_VN';

export type TranslationTable = Record<TrKey, string>;

/** A value put in place of a "%s"; numbers are written in their plain decimal form. */
export type TrArg = string | number;

export const FALLBACK_LOCALE: LocaleKey = 'en_US';

const PLACEHOLDER = '%s';
const GROUP_LINK_KEY = 'it_looks_like_you_entered_the_wrong_data_format';

let exampleGroupLink = DEFAULT_EXAMPLE_GROUP_LINK;

// The wrong-format message ends with the sample group page, which a deployment may replace.
function withGroupLink(table: Readonly<TranslationTable>): TranslationTable {
  const copy: TranslationTable = { ...table };
  const text = table[GROUP_LINK_KEY];
  copy[GROUP_LINK_KEY] = text.slice(0, text.length - DEFAULT_EXAMPLE_GROUP_LINK.length) + exampleGroupLink;
  return copy;
}

/** A fresh copy of the English table, in table order. */
export function genMapUS(): TranslationTable {
  return withGroupLink(enUS);
}

/** A fresh copy of the Vietnamese table, in table order. */
export function genMapVN(): TranslationTable {
  return withGroupLink(viVN);
}

function buildTables(): Record<LocaleKey, TranslationTable> {
  return { en_US: genMapUS(), vi_VN: genMapVN() };
}

// Lookups read this cached pair; `MyTranslations.keys` hands out new copies every time.
let tables = buildTables();
const tableListeners = new Set<(tables: Readonly<Record<LocaleKey, TranslationTable>>) => void>();

export const MyTranslations = {
  /** Both tables, built anew on every read, so callers may change their copy freely. */
  get keys(): Record<LocaleKey, TranslationTable> {
    return buildTables();
  },

  /** Replaces the sample group page quoted by the wrong-format message (a deployment setting). */
  setExampleGroupLink(link: string): void {
    if (!link || link === exampleGroupLink) return;
    exampleGroupLink = link;
    tables = buildTables();
    for (const listener of tableListeners) listener(tables);
  },

  /** Called with the rebuilt tables whenever a deployment setting changes a text. */
  onTablesChanged(listener: (tables: Readonly<Record<LocaleKey, TranslationTable>>) => void): () => void {
    tableListeners.add(listener);
    return () => tableListeners.delete(listener);
  },
};

/**
 * Puts the arguments in place of the "%s" marks, first to first. A mark without an argument stays,
 * an argument without a mark is dropped, and an argument's own "%s" is never filled in turn.
 */
export function fillPlaceholders(text: string, args?: readonly TrArg[] | null): string {
  if (!args || args.length === 0 || !text.includes(PLACEHOLDER)) return text;
  const pieces = text.split(PLACEHOLDER);
  let out = pieces[0];
  for (let i = 1; i < pieces.length; i++) {
    out += (i - 1 < args.length ? String(args[i - 1]) : PLACEHOLDER) + pieces[i];
  }
  return out;
}

/** Splits "vi_VN", "vi-VN" or "vi" into its language and country codes. */
export function parseLocaleTag(localeTag: string): { language: string; country: string } {
  const [language = '', country = ''] = localeTag.split(/[-_]/);
  return { language, country };
}

/**
 * The table names to try for a locale, best first: the exact table, the other tables of the same
 * language, then the English fallback.
 */
export function localeChain(localeTag: string | null | undefined): LocaleKey[] {
  const names = Object.keys(tables) as LocaleKey[];
  const chain: LocaleKey[] = [];
  if (localeTag) {
    const { language, country } = parseLocaleTag(localeTag);
    const exact = `${language}_${country}`;
    if (names.includes(exact as LocaleKey)) chain.push(exact as LocaleKey);
    if (language) {
      for (const name of names)
        if (name.startsWith(`${language}_`) && !chain.includes(name)) chain.push(name);
    }
  }
  if (!chain.includes(FALLBACK_LOCALE)) chain.push(FALLBACK_LOCALE);
  return chain;
}
