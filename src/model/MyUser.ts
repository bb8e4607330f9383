/*
 * Holds a member's profile and balance as a mutable record in which any field may be null, and
 * converts it to and from plain JSON. It also answers whether a sign-in is needed and gives the
 * address of a larger account photo.
 */
import { asJsonMap, readInt, readText, readTextList } from './jsonFields';

/**
 * These names match the fields of `MyUserJson`; a field added to the record has to be added here,
 * in the type and in both conversions. `as const` keeps the literal names in the type.
 */
export const myUserKeys = [
  'displayName',
  'email',
  'photoURL',
  'uid',
  'deviceId',
  'model',
  'berries',
  'timestampLastOnline',
  'listPkgNameTested',
] as const;

export type MyUserJson = {
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  uid: string | null;
  deviceId: string | null;
  model: string | null;
  berries: number | null;
  timestampLastOnline: number | null;
  listPkgNameTested: string[] | null;
};

/** A member. The empty record (every field null) stands for "nobody signed in". */
export class MyUser {
  displayName: string | null = null;
  email: string | null = null;
  photoURL: string | null = null;
  uid: string | null = null;
  deviceId: string | null = null;
  model: string | null = null;
  berries: number | null = null;
  timestampLastOnline: number | null = null;
  listPkgNameTested: string[] | null = null;

  /**
   * The tested-package list is copied, so changing the result leaves this record alone, and null
   * stays distinct from an empty list.
   */
  toJson(): MyUserJson {
    return {
      displayName: this.displayName,
      email: this.email,
      photoURL: this.photoURL,
      uid: this.uid,
      deviceId: this.deviceId,
      model: this.model,
      berries: this.berries,
      timestampLastOnline: this.timestampLastOnline,
      listPkgNameTested: this.listPkgNameTested === null ? null : [...this.listPkgNameTested],
    };
  }

  static fromJson(value: unknown): MyUser {
    const map = asJsonMap(value);
    const user = new MyUser();
    user.displayName = readText(map, 'displayName');
    user.email = readText(map, 'email');
    user.photoURL = readText(map, 'photoURL');
    user.uid = readText(map, 'uid');
    user.deviceId = readText(map, 'deviceId');
    user.model = readText(map, 'model');
    user.berries = readInt(map, 'berries');
    user.timestampLastOnline = readInt(map, 'timestampLastOnline');
    user.listPkgNameTested = readTextList(map, 'listPkgNameTested');
    return user;
  }

  /** Signed in means a balance is known; an empty name, e-mail or uid also asks for a sign-in. */
  isMyUserNeedToLogin(): boolean {
    // A null name, e-mail or uid doesn't ask for a sign-in by itself, but a null balance does, so
    // the empty record returns true. A balance of 0 counts as known.
    return (
      (this.displayName !== null && this.displayName === '') ||
      (this.email !== null && this.email === '') ||
      (this.uid !== null && this.uid === '') ||
      this.berries === null
    );
  }

  /** The account photo at 384 pixels instead of the 96-pixel default. */
  getPhotoURL(): string {
    // A null photo gives an empty text, and an address without "s96-c" comes back unchanged.
    return (this.photoURL ?? '').replaceAll('s96-c', 's384-c');
  }
}
