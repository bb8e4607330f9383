import type { BetaAppWire } from '@model/BetaApp';
import type { MyUserJson } from '@model/MyUser';

import type { Settings } from '../settings';
import type { ListingRecord, MemberRecord } from '../store/Store';

/** An address the service serves, absolute when PUBLIC_BASE_URL is set. */
export function publicUrl(settings: Pick<Settings, 'PUBLIC_BASE_URL'>, path: string): string {
  return `${settings.PUBLIC_BASE_URL}${path}`;
}

export function iconUrl(settings: Pick<Settings, 'PUBLIC_BASE_URL'>, app: ListingRecord): string {
  if (app.iconHash === null || app.pkgName === null) return '';
  return publicUrl(settings, `/api/apps/${encodeURIComponent(app.pkgName)}/icon?v=${app.iconHash}`);
}

export function appWire(settings: Pick<Settings, 'PUBLIC_BASE_URL'>, app: ListingRecord): BetaAppWire {
  const { iconHash: _iconHash, ...fields } = app;
  return { ...fields, iconUrl: iconUrl(settings, app) };
}

/** A member record; the e-mail address only for a signed-in caller. */
export function userWire(user: MemberRecord, showEmail: boolean): MyUserJson {
  return { ...user, email: showEmail ? user.email : null };
}
