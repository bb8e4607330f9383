import { getPlatform } from '@app/platform/Platform';
import { MyLanguage } from '@model/MyLanguage';

const KEY_TIMESTAMP_DISMISS_NOTIFICATION_SHEET = 'keyTimestampDismissBottomSheetNotification_';

/**
 * The one access path to the device's local settings. Keys are stored exactly as written here,
 * trailing "}" and "_" included: values already on devices are found only under these texts.
 */
export class SharedPreferencesUtil {
  static readonly keyIsShowedIntroduction = '_keyIsShowedIntroduction_';
  static readonly keyIsShowInitLanguage = 'keyIsShowInitLanguage}';
  static readonly keyMyLanguage = 'keyMyLanguage}';
  static readonly keyBackground = 'keyBackground}';
  static readonly keyCurrentUserGoogleUID = 'keyCurrentUserGoogleUID_';
  static readonly keyIsReceiveAllNoti = 'keyIsReceiveAllNoti_}';
  static readonly keyHasConfigNotificationForAndroidBelow33 = 'keyHasConfigNotificationForAndroidBelow33_';
  static readonly keyTimestampDismissBottomSheetNotification = KEY_TIMESTAMP_DISMISS_NOTIFICATION_SHEET;
  /** The home list's order chosen on this device: "newest" (the default) or "needsTesters". */
  static readonly keyHomeOrder = 'keyHomeOrder_';

  private static store() {
    return getPlatform().preferences;
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await SharedPreferencesUtil.store().set(key, value ? 'true' : 'false');
  }

  /** The stored bool, or undefined when nothing (or something else) is stored. */
  static async getBool(key: string): Promise<boolean | undefined> {
    const text = await SharedPreferencesUtil.store().get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  static async setString(key: string, value: string): Promise<void> {
    await SharedPreferencesUtil.store().set(key, value);
  }

  static async getString(key: string): Promise<string | undefined> {
    return (await SharedPreferencesUtil.store().get(key)) ?? undefined;
  }

  /** Stores the moment the notification sheet was closed. */
  static async setInt(value: number): Promise<void> {
    await SharedPreferencesUtil.store().set(
      KEY_TIMESTAMP_DISMISS_NOTIFICATION_SHEET,
      String(Math.trunc(value)),
    );
  }

  static async getInt(): Promise<number | undefined> {
    const text = await SharedPreferencesUtil.store().get(KEY_TIMESTAMP_DISMISS_NOTIFICATION_SHEET);
    if (text === null || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }

  static async setMyLanguage(language: MyLanguage): Promise<void> {
    await SharedPreferencesUtil.setString(
      SharedPreferencesUtil.keyMyLanguage,
      JSON.stringify(language.toJson()),
    );
  }

  /** The stored language; the default (English, selected) when nothing usable is stored. */
  static async getMyLanguage(): Promise<MyLanguage> {
    const text = (await SharedPreferencesUtil.getString(SharedPreferencesUtil.keyMyLanguage)) ?? '';
    if (text === '') return MyLanguage.getDefaultLanguage();
    try {
      return MyLanguage.fromJson(JSON.parse(text));
    } catch {
      // Only setMyLanguage writes this key; a damaged value must not keep the app from starting.
      return MyLanguage.getDefaultLanguage();
    }
  }

  /** Only a stored true counts. */
  static async isShowedIntroduction(): Promise<boolean> {
    return (await SharedPreferencesUtil.getBool(SharedPreferencesUtil.keyIsShowedIntroduction)) === true;
  }

  static async isShowInitLanguage(): Promise<boolean> {
    return (await SharedPreferencesUtil.getBool(SharedPreferencesUtil.keyIsShowInitLanguage)) === true;
  }

  /** The signed-in member's user id, the empty text when nobody is signed in. */
  static async getCurrentUserGoogleUID(): Promise<string> {
    return (await SharedPreferencesUtil.getString(SharedPreferencesUtil.keyCurrentUserGoogleUID)) ?? '';
  }

  /** Absent means on. */
  static async isReceiveAllNoti(): Promise<boolean> {
    return (await SharedPreferencesUtil.getBool(SharedPreferencesUtil.keyIsReceiveAllNoti)) ?? true;
  }

  static async hasConfigNotificationForAndroidBelow33(): Promise<boolean> {
    return (
      (await SharedPreferencesUtil.getBool(
        SharedPreferencesUtil.keyHasConfigNotificationForAndroidBelow33,
      )) === true
    );
  }
}
