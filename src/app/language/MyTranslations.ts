import { enUS, type TrKey } from './en';
import { DEFAULT_EXAMPLE_GROUP_LINK } from './exampleGroupLink';

export type { TrKey } from './en';

/** Names of the two tables; a table's name is its language code, "_" and its country code. */
export type LocaleKey = 'en_US' | 'vi_VN';

export type TranslationTable = Record<TrKey, string>;

/** A value put in place of a "%s"; numbers are written in their plain decimal form. */
export type TrArg = string | number;

export const FALLBACK_LOCALE: LocaleKey = 'en_US';

/** Every table the app has, whether loaded yet or not. */
export const LOCALES: readonly LocaleKey[] = ['en_US', 'vi_VN'];

// English comes with the first download as the fallback; the others load when they are chosen.
const sources: Partial<Record<LocaleKey, Readonly<TranslationTable>>> = { en_US: enUS };
const loaders: Record<LocaleKey, () => Promise<Readonly<TranslationTable>>> = {
  en_US: () => Promise.resolve(enUS),
  vi_VN: () => import('./vi').then((m) => m.viVN),
};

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

/** A fresh copy of the Vietnamese table, in table order (loaded first when it is not yet). */
export async function genMapVN(): Promise<TranslationTable> {
  await MyTranslations.load('vi_VN');
  return withGroupLink(sources.vi_VN!);
}

/** The loaded tables: English always, the others once loaded. */
export type LoadedTables = { en_US: TranslationTable } & Partial<Record<LocaleKey, TranslationTable>>;

function buildTables(): LoadedTables {
  const built: LoadedTables = { en_US: genMapUS() };
  for (const name of LOCALES) {
    const source = sources[name];
    if (source) built[name] = withGroupLink(source);
  }
  return built;
}

// Lookups read this cached pair; `MyTranslations.keys` hands out new copies every time.
let tables = buildTables();
type TablesListener = (tables: Readonly<LoadedTables>) => void;
const tableListeners = new Set<TablesListener>();
const loading = new Map<LocaleKey, Promise<void>>();

function changed(): void {
  tables = buildTables();
  for (const listener of tableListeners) listener(tables);
}

export const MyTranslations = {
  /** The loaded tables, built anew on every read, so callers may change their copy freely. */
  get keys(): LoadedTables {
    return buildTables();
  },

  /** Loads every table a locale reads from (its own, same-language ones, English); once each. */
  async load(localeTag: string | null | undefined): Promise<void> {
    await Promise.all(
      localeChain(localeTag)
        .filter((name) => !sources[name])
        .map((name) => {
          let pending = loading.get(name);
          if (!pending) {
            pending = loaders[name]().then(
              (table) => {
                sources[name] = table;
                changed();
              },
              (error: unknown) => {
                loading.delete(name);
                throw error;
              },
            );
            loading.set(name, pending);
          }
          return pending;
        }),
    );
  },

  /** Replaces the sample group page quoted by the wrong-format message (a deployment setting). */
  setExampleGroupLink(link: string): void {
    if (!link || link === exampleGroupLink) return;
    exampleGroupLink = link;
    changed();
  },

  /** Called with the rebuilt tables whenever a deployment setting changes a text. */
  onTablesChanged(listener: TablesListener): () => void {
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
  const names = LOCALES;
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
