/**
 * Tells the other processes on the database that the catalogue changed, and which listings. Notices
 * are coalesced: while one is on its way, any number of further changes make exactly one more, so
 * a burst of claims costs a couple of NOTIFYs and never a lost change.
 */
export class ChangeNotice {
  private sending: Promise<void> | null = null;
  /** Package names waiting for the next notice; 'all' when one change did not say. */
  private pending: Set<string> | 'all' | null = null;

  constructor(
    private readonly send: (pkgNames: readonly string[] | null) => Promise<void>,
    private readonly logError: (error: unknown) => void,
  ) {}

  changed(pkgNames: readonly string[] | null): void {
    if (pkgNames === null || this.pending === 'all') this.pending = 'all';
    else {
      this.pending ??= new Set();
      for (const pkgName of pkgNames) this.pending.add(pkgName);
    }
    this.sending ??= this.loop();
  }

  /** Resolves once every notice asked for so far has gone out (or failed). */
  async idle(): Promise<void> {
    await this.sending;
  }

  private async loop(): Promise<void> {
    while (this.pending !== null) {
      const pending = this.pending;
      this.pending = null;
      const names = pending === 'all' ? null : [...pending];
      try {
        await this.send(names !== null && fitsNotice(names) ? names : null);
      } catch (error) {
        this.logError(error);
      }
    }
    this.sending = null;
  }
}

/** PostgreSQL takes notices under 8,000 bytes; longer lists go as "any listing". */
const maxNamesLength = 6000;

function fitsNotice(names: readonly string[]): boolean {
  let length = 0;
  for (const name of names) length += name.length * 3 + 3;
  return length <= maxNamesLength;
}

/** The payload of a catalogue notice: the id of the sending process (which skips its own), and the
 * listings changed when it says. */
export type CatalogueNotice = { catalogueChanged: string; pkgNames?: string[] };

export function isCatalogueNotice(value: unknown): value is CatalogueNotice {
  if (typeof value !== 'object' || value === null) return false;
  const notice = value as { catalogueChanged?: unknown; pkgNames?: unknown };
  return (
    typeof notice.catalogueChanged === 'string' &&
    (notice.pkgNames === undefined ||
      (Array.isArray(notice.pkgNames) && notice.pkgNames.every((name) => typeof name === 'string')))
  );
}
