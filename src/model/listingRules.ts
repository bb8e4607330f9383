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

/**
 * Whether a link is a whole web address of one of the given schemes. Links are opened in the
 * browser by every member who views the listing, so `javascript:`, `data:` and the like never pass.
 */
export function isWebLink(link: string, schemes: readonly string[] = ['http:', 'https:']): boolean {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(link)) return false;
  try {
    const url = new URL(link);
    return schemes.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The first failing check of the listing's fields (each trimmed), or null when all pass. */
export function checkListingFields(fields: {
  appName: string | null;
  googleGroup: string | null;
  androidAppLink: string | null;
  appWebLink?: string | null;
}): ListingCheckKey | null {
  const appName = (fields.appName ?? '').trim();
  const group = (fields.googleGroup ?? '').trim();
  const storeLink = (fields.androidAppLink ?? '').trim();
  const webLink = (fields.appWebLink ?? '').trim();
  if (appName === '') return 'app_name_cannot_be_null_or_empty';
  if (group === '') return 'google_group_cannot_be_null_or_empty';
  const lowerGroup = group.toLowerCase();
  if (lowerGroup.includes(googleGroupsMailDomain)) return 'it_looks_like_you_entered_the_wrong_data_format';
  // The group page itself: the link starts with it, so no other scheme can ride in front.
  if (!lowerGroup.startsWith(googleGroupsPagePrefix) || !isWebLink(group, ['https:'])) {
    return 'it_looks_like_you_entered_the_wrong_data_format';
  }
  if (storeLink === '') return 'android_app_link_cannot_be_null_or_empty';
  const pkgName = extractPkgName(storeLink);
  if (pkgName === null || pkgName === '' || !isWebLink(storeLink)) return 'android_app_link_is_invalid';
  // The testing link is optional; when given it must be a web address too.
  if (webLink !== '' && !isWebLink(webLink)) return 'it_looks_like_you_entered_the_wrong_data_format';
  return null;
}
