// Checks a submitted listing must pass, shared by the listing form and the service, which repeats
// them because it cannot trust the phone.

/** Groups are joined through their web page on the public Google Groups host. */
export const googleGroupsPagePrefix = 'https://groups.google.com/g/';
/** The group's own e-mail address is a common wrong entry. */
export const googleGroupsMailDomain = '@googlegroups.com';

/**
 * The package name taken from a store link: the text between the first "id=" and the next "id=" or
 * the end. Further query parameters stay in it, as members have always seen them. Null without "id=".
 */
export function extractPkgName(storeLink: string): string | null {
  const pieces = storeLink.trim().split('id=');
  if (pieces.length < 2) return null;
  return pieces[1];
}

export type ListingCheckKey =
  | 'app_name_cannot_be_null_or_empty'
  | 'google_group_cannot_be_null_or_empty'
  | 'it_looks_like_you_entered_the_wrong_data_format'
  | 'android_app_link_cannot_be_null_or_empty'
  | 'android_app_link_is_invalid';

/** The first failing check of the three required fields (each trimmed), or null when all pass. */
export function checkListingFields(fields: {
  appName: string | null;
  googleGroup: string | null;
  androidAppLink: string | null;
}): ListingCheckKey | null {
  const appName = (fields.appName ?? '').trim();
  const group = (fields.googleGroup ?? '').trim();
  const storeLink = (fields.androidAppLink ?? '').trim();
  if (appName === '') return 'app_name_cannot_be_null_or_empty';
  if (group === '') return 'google_group_cannot_be_null_or_empty';
  const lowerGroup = group.toLowerCase();
  if (lowerGroup.includes(googleGroupsMailDomain)) return 'it_looks_like_you_entered_the_wrong_data_format';
  if (!lowerGroup.includes(googleGroupsPagePrefix)) return 'it_looks_like_you_entered_the_wrong_data_format';
  if (storeLink === '') return 'android_app_link_cannot_be_null_or_empty';
  const pkgName = extractPkgName(storeLink);
  if (pkgName === null || pkgName === '') return 'android_app_link_is_invalid';
  return null;
}
