// The one-line import template "App name#Google Group Name#Your Package Name" and the three links
// built from it on the public Google Groups and Play hosts.
import { googleGroupsPagePrefix, isPackageName } from './listingRules';

/** The template's form as the import screen shows it. */
export const importTemplateForm = 'App name#Google Group Name#Your Package Name';

export const playStoreDetailsPrefix = 'https://play.google.com/store/apps/details?id=';
export const playStoreTestingPrefix = 'https://play.google.com/apps/testing/';

export type ImportErrorKey =
  | 'your_data_is_empty'
  | 'your_data_is_invalid'
  | 'your_app_name_is_invalid'
  | 'your_google_group_name_is_invalid'
  | 'your_package_name_is_invalid';

export type ImportedListing = {
  appName: string;
  groupName: string;
  pkgName: string;
  groupLink: string;
  storeLink: string;
  testingLink: string;
};

export type ImportResult = { ok: true; value: ImportedListing } | { ok: false; error: ImportErrorKey };

/** Checks the template text (untrimmed) and builds the six values; the names go in unescaped. */
export function parseImportTemplate(text: string): ImportResult {
  if (text === '') return { ok: false, error: 'your_data_is_empty' };
  const pieces = text.split('#');
  if (pieces.length !== 3) return { ok: false, error: 'your_data_is_invalid' };
  const [appName, groupName, pkgName] = pieces.map((p) => p.trim());
  if (appName === '') return { ok: false, error: 'your_app_name_is_invalid' };
  if (groupName === '') return { ok: false, error: 'your_google_group_name_is_invalid' };
  if (!isPackageName(pkgName)) return { ok: false, error: 'your_package_name_is_invalid' };
  return {
    ok: true,
    value: {
      appName,
      groupName,
      pkgName,
      groupLink: googleGroupsPagePrefix + groupName,
      storeLink: playStoreDetailsPrefix + pkgName,
      testingLink: playStoreTestingPrefix + pkgName,
    },
  };
}
