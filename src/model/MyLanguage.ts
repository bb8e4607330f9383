/*
 * Describes a selectable language, converts it to and from plain JSON, and supplies the built-in
 * choices with their default. The locale parts also form the tag that selects translations.
 */
import { asJsonMap } from './jsonFields';

export type MyLanguageJson = {
  icon: string | null;
  name: string | null;
  locale1: string | null;
  locale2: string | null;
  isSelected: boolean | null;
};

/** One selectable interface language. */
export class MyLanguage {
  constructor(
    public icon: string | null = null,
    public name: string | null = null,
    public locale1: string | null = null,
    public locale2: string | null = null,
    public isSelected: boolean | null = null,
  ) {}

  toJson(): MyLanguageJson {
    return {
      icon: this.icon,
      name: this.name,
      locale1: this.locale1,
      locale2: this.locale2,
      isSelected: this.isSelected,
    };
  }

  static fromJson(value: unknown): MyLanguage {
    const map = asJsonMap(value);
    // A missing or wrong-typed field becomes null here instead of throwing, so one bad field
    // doesn't lose the rest of the record.
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
    return new MyLanguage(
      text('icon'),
      text('name'),
      text('locale1'),
      text('locale2'),
      typeof map.isSelected === 'boolean' ? map.isSelected : null,
    );
  }

  /** Every language the app offers, in menu order; new objects on each call. */
  static getListMyLanguage(): MyLanguage[] {
    return [
      new MyLanguage('assets/images/flag_en.png', 'English', 'en', 'US', false),
      new MyLanguage('assets/images/flag_vn.png', 'Việt Nam', 'vi', 'VN', false),
    ];
  }

  static getDefaultLanguage(): MyLanguage {
    // Relies on English being first in the list. The object is freshly made, so marking it
    // selected changes no other list.
    const english = MyLanguage.getListMyLanguage()[0];
    english.isSelected = true;
    return english;
  }

  /** "en_US" style tag used to pick the translation table. */
  localeTag(): string {
    // For example, "vi" and "VN" give "vi_VN"; a null part leaves its side empty, so two nulls
    // give "_".
    return `${this.locale1 ?? ''}_${this.locale2 ?? ''}`;
  }
}
