/** Facts about one installed package; the empty `AppInfo` means "not installed". */
export class AppInfo {
  constructor(
    readonly name: string,
    readonly icon: Uint8Array | null,
    readonly packageName: string,
    readonly versionName: string,
    readonly versionCode: number,
    readonly installedTimestamp: number,
  ) {}

  static empty(): AppInfo {
    return new AppInfo('', null, '', '', 0, 0);
  }

  get isInstalled(): boolean {
    return this.packageName !== '';
  }

  /**
   * Builds the record from the probe's answer map. "name" and "package_name" are required; a value
   * of the wrong type under any key throws, which callers treat as "not installed".
   */
  static create(map: Record<string, unknown>): AppInfo {
    const name = map.name;
    const packageName = map.package_name;
    if (typeof name !== 'string') throw new TypeError('AppInfo: "name" must be a text');
    if (typeof packageName !== 'string') throw new TypeError('AppInfo: "package_name" must be a text');
    const versionName = optional(map, 'version_name', 'string', '1.0.0');
    const versionCode = optionalInt(map, 'version_code', 1);
    const installed = optionalInt(map, 'installed_timestamp', 0);
    optional(map, 'built_with', 'string', '');
    const icon = map.icon;
    if (icon !== undefined && icon !== null && !(icon instanceof Uint8Array)) {
      throw new TypeError('AppInfo: "icon" must be bytes');
    }
    return new AppInfo(name, icon ?? null, packageName, versionName, versionCode, installed);
  }
}

function optional(map: Record<string, unknown>, key: string, type: 'string', fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new TypeError(`AppInfo: "${key}" must be a text`);
  return value as string;
}

function optionalInt(map: Record<string, unknown>, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`AppInfo: "${key}" must be an integer`);
  }
  return value;
}
