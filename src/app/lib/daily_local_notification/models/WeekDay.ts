/** Day labels of the reminder week, Monday first; position + 1 is the day's index. */
export const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export type WeekDayMap = {
  firstLetter: string;
  name: string;
  shortName: string;
  isActive: boolean;
  dayIndex: number;
};

/** One day of the reminder week; an immutable value. */
export class WeekDay {
  constructor(
    readonly firstLetter: string,
    readonly name: string,
    readonly shortName: string,
    readonly isActive: boolean,
    /** 1 for Monday to 7 for Sunday; also the id of the day's notification. */
    readonly dayIndex: number,
  ) {}

  /** A day named by its label, with the letter and short name taken from it. */
  static fromLabel(name: string, dayIndex: number, isActive = true): WeekDay {
    return new WeekDay(name.slice(0, 1), name, name.slice(0, 2), isActive, dayIndex);
  }

  /** From a stored map; the label always comes from the caller (the day's position). */
  static fromMap(map: Record<string, unknown>, name: string): WeekDay {
    const isActive = typeof map.isActive === 'boolean' ? map.isActive : false;
    const dayIndex = typeof map.dayIndex === 'number' && Number.isInteger(map.dayIndex) ? map.dayIndex : 0;
    return WeekDay.fromLabel(name, dayIndex, isActive);
  }

  copyWith({ isActive }: { isActive?: boolean }): WeekDay {
    return new WeekDay(this.firstLetter, this.name, this.shortName, isActive ?? this.isActive, this.dayIndex);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WeekDay &&
      other.firstLetter === this.firstLetter &&
      other.name === this.name &&
      other.shortName === this.shortName &&
      other.isActive === this.isActive &&
      other.dayIndex === this.dayIndex
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [this.firstLetter, this.name, this.shortName, String(this.isActive), String(this.dayIndex)]) {
      for (let i = 0; i < part.length; i += 1) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + 7) | 0;
    }
    return h;
  }

  toMap(): WeekDayMap {
    return {
      firstLetter: this.firstLetter,
      name: this.name,
      shortName: this.shortName,
      isActive: this.isActive,
      dayIndex: this.dayIndex,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `WeekDay(firstLetter: ${this.firstLetter}, name: ${this.name}, shortName: ${this.shortName}, ` +
      `isActive: ${String(this.isActive)}, dayIndex: ${this.dayIndex})`
    );
  }
}

/** Seven days, Monday to Sunday, all active. */
export function defaultWeek(): WeekDay[] {
  return WEEK_LABELS.map((label, i) => WeekDay.fromLabel(label, i + 1));
}
