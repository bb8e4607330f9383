// Checks a submitted listing must pass, shared by the listing form and the service, which repeats
// them because it cannot trust the phone.

/** Groups are joined through their web page on the public Google Groups host. */
export const googleGroupsPagePrefix = 'https://groups.google.com/g/';
/** The group's own e-mail address is a common wrong entry. */
export const googleGroupsMailDomain = '@googlegroups.com';

/** An Android application id: two or more segments joined by dots, each a letter, then letters, digits, "_". */
const packageNamePattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isPackageName(name: string): boolean {
  return packageNamePattern.test(name);
}

/**
 * The store link's `id` query parameter, percent-decoded: the text after "?id=" or "&id=" up to the
 * next "&" or the fragment. Null without one, or when it does not decode.
 */
export function extractPkgName(storeLink: string): string | null {
  const beforeFragment = storeLink.trim().split('#')[0];
  const found = /[?&]id=([^&]*)/.exec(beforeFragment);
  if (found === null) return null;
  try {
    return decodeURIComponent(found[1]);
  } catch {
    return null;
  }
}

/**
 * How store links were read before: the whole text after the first "id=" up to the next "id=",
 * the rest of the query included. Listings stored that way keep their name.
 */
function pkgNameAsFirstRead(storeLink: string): string | null {
  const pieces = storeLink.trim().split('id=');
  return pieces.length < 2 ? null : pieces[1];
}

/**
 * The package name a listing's store link gives, or null when it gives no valid one. The edit of a
 * listing stored under the earlier reading of its link (`keptPkgName`) keeps that name while the
 * link still reads that way, so such listings can still be edited without moving.
 */
export function pkgNameOfLink(storeLink: string, keptPkgName: string | null = null): string | null {
  // A valid name is read the one way; only a name the earlier reading made is found the old way.
  if (
    keptPkgName !== null &&
    keptPkgName.trim() !== '' &&
    !isPackageName(keptPkgName) &&
    pkgNameAsFirstRead(storeLink) === keptPkgName
  ) {
    return keptPkgName;
  }
  const pkgName = extractPkgName(storeLink);
  return pkgName !== null && isPackageName(pkgName) ? pkgName : null;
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

/**
 * The first failing check of the listing's fields (each trimmed), or null when all pass.
 * `keptPkgName`: the package name of the listing being edited (see `pkgNameOfLink`).
 */
export function checkListingFields(
  fields: {
    appName: string | null;
    googleGroup: string | null;
    androidAppLink: string | null;
    appWebLink?: string | null;
  },
  keptPkgName: string | null = null,
): ListingCheckKey | null {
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
  if (pkgNameOfLink(storeLink, keptPkgName) === null || !isWebLink(storeLink)) {
    return 'android_app_link_is_invalid';
  }
  // The testing link is optional; when given it must be a web address too.
  if (webLink !== '' && !isWebLink(webLink)) return 'it_looks_like_you_entered_the_wrong_data_format';
  return null;
}
