/**
 * Tells the other processes on the database that the catalogue changed. Notices are coalesced: while
 * one is on its way, any number of further changes make exactly one more, so a burst of claims costs
 * a couple of NOTIFYs and never a lost change.
 */
export class ChangeNotice {
  private sending: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly send: () => Promise<void>,
    private readonly logError: (error: unknown) => void,
  ) {}

  changed(): void {
    if (this.sending) {
      this.again = true;
      return;
    }
    this.sending = this.loop();
  }

  /** Resolves once every notice asked for so far has gone out (or failed). */
  async idle(): Promise<void> {
    await this.sending;
  }

  private async loop(): Promise<void> {
    do {
      this.again = false;
      try {
        await this.send();
      } catch (error) {
        this.logError(error);
      }
    } while (this.again);
    this.sending = null;
  }
}

/** The payload of a catalogue notice: the id of the sending process, which skips its own. */
export type CatalogueNotice = { catalogueChanged: string };

export function isCatalogueNotice(value: unknown): value is CatalogueNotice {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { catalogueChanged?: unknown }).catalogueChanged === 'string'
  );
}
