/**
 * Where each row of a long list stands. A row's height is measured once, when it is first drawn,
 * and kept under its height key (what sets its height: its texts); rows not measured count with the
 * height most measured rows of their kind have (a kind: rows likely as tall, such as texts of about
 * the same length), or most measured rows at all before one of the kind is. Offsets are prefix sums in one typed array, filled only as far as
 * something asks: a new list (each keystroke of a search) costs nothing until rows are placed, and
 * then only the rows down to the visible part are, so the work follows the window, not the list.
 */
export class RowLayout {
  private rows: readonly unknown[] = [];
  private keyOf: (row: unknown) => string = String;
  private kindOf: ((row: unknown) => number) | null = null;
  private measured = new Map<string, number>();
  /** How many measured rows have each height: the commonest stands in for rows not measured. */
  private heightCounts = new Map<number, number>();
  private typical: number;
  private kindCounts = new Map<number, Map<number, number>>();
  private kindTypical = new Map<number, number>();
  /** `starts[i]` is the top of row i for every i up to `placed`; the rest is not computed yet. */
  private starts = new Float64Array(1);
  private placed = 0;

  constructor(private readonly estimate: number) {
    this.typical = estimate;
  }

  /**
   * The height of every row, one after the other, without the list's own padding (rows not placed
   * yet count at the common height).
   */
  get total(): number {
    return this.starts[this.placed] + (this.rows.length - this.placed) * this.typical;
  }

  /** The top of row `index`, from the top of the first row. */
  start(index: number): number {
    this.place(Math.min(index, this.rows.length));
    return this.starts[index];
  }

  /** Whether `rows` is the list laid out now. */
  has(rows: readonly unknown[]): boolean {
    return this.rows === rows;
  }

  /** A new list of rows, each with its height key and kind; measured heights are kept by key. */
  setRows<T>(rows: readonly T[], keyOf: (row: T) => string, kindOf?: (row: T) => number): void {
    this.rows = rows;
    this.keyOf = keyOf as (row: unknown) => string;
    this.kindOf = (kindOf as ((row: unknown) => number) | undefined) ?? null;
    // The array only grows: a narrower search reuses it.
    if (this.starts.length < rows.length + 1) this.starts = new Float64Array(rows.length + 1);
    this.placed = 0;
  }

  /** Forgets every measured height (the width changed: texts wrap anew). */
  reset(): void {
    this.measured.clear();
    this.heightCounts.clear();
    this.kindCounts.clear();
    this.kindTypical.clear();
    this.typical = this.estimate;
    this.placed = 0;
  }

  /** Records a drawn row's height; true when rows moved. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.rows.length || height <= 0) return false;
    this.place(index + 1);
    const row = this.rows[index];
    const key = this.keyOf(row);
    const before = this.measured.get(key);
    if (before !== height) {
      const kind = this.kindOf ? this.kindOf(row) : null;
      let counts = kind === null ? undefined : this.kindCounts.get(kind);
      if (kind !== null && counts === undefined) this.kindCounts.set(kind, (counts = new Map()));
      if (before !== undefined) {
        tally(this.heightCounts, before, -1);
        if (counts) tally(counts, before, -1);
      }
      this.measured.set(key, height);
      tally(this.heightCounts, height, 1);
      if (counts) tally(counts, height, 1);
      const typical = commonest(this.heightCounts, this.typical);
      const kindTypical =
        kind === null || !counts ? undefined : commonest(counts, this.kindTypical.get(kind) ?? height);
      const kindChanged = kind !== null && kindTypical !== this.kindTypical.get(kind);
      if (kind !== null && kindTypical !== undefined) this.kindTypical.set(kind, kindTypical);
      if (typical !== this.typical || kindChanged) {
        // Rows not measured yet may all stand elsewhere now.
        this.typical = typical;
        this.placed = 0;
        return true;
      }
    }
    // Placed at another height (not measured before, or sharing a key measured elsewhere): the
    // rows after it move, and rows sharing its key further down are read anew as they are placed.
    if (this.starts[index + 1] - this.starts[index] === height) return false;
    this.placed = index;
    return true;
  }

  /** The rows `[first, end)` that reach into `[top, bottom)`, in the rows' own coordinates. */
  rangeFor(top: number, bottom: number): { first: number; end: number } {
    const n = this.rows.length;
    if (n === 0) return { first: 0, end: 0 };
    // The last row starting at or above `top`, then every row starting above `bottom`.
    const first = Math.max(0, this.lastStartAtOrBefore(top));
    let end = this.lastStartAtOrBefore(bottom - 0.5) + 1;
    end = Math.min(n, Math.max(end, first + 1));
    return { first, end };
  }

  private lastStartAtOrBefore(y: number): number {
    if (y < 0) return -1;
    const n = this.rows.length;
    // Rows are placed until one starts below `y`, or until all are.
    if (this.starts[this.placed] <= y && this.placed < n) {
      let i = this.placed;
      let at = this.starts[i];
      while (i < n && at <= y) {
        at += this.heightAt(i);
        i += 1;
        this.starts[i] = at;
      }
      this.placed = i;
    }
    let lo = 0;
    let hi = Math.min(this.placed, n - 1);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Computes the tops of rows up to `index`. */
  private place(index: number): void {
    if (index <= this.placed) return;
    let at = this.starts[this.placed];
    for (let i = this.placed; i < index; i += 1) {
      at += this.heightAt(i);
      this.starts[i + 1] = at;
    }
    this.placed = index;
  }

  private heightAt(index: number): number {
    const row = this.rows[index];
    const height = this.measured.get(this.keyOf(row));
    if (height !== undefined) return height;
    return (this.kindOf && this.kindTypical.get(this.kindOf(row))) || this.typical;
  }
}

function tally(counts: Map<number, number>, height: number, delta: number): void {
  const next = (counts.get(height) ?? 0) + delta;
  if (next > 0) counts.set(height, next);
  else counts.delete(height);
}

/** The height most rows counted have; `current` while no other has more. */
function commonest(counts: Map<number, number>, current: number): number {
  let best = current;
  let bestCount = counts.get(best) ?? 0;
  for (const [height, count] of counts) {
    if (count > bestCount) {
      best = height;
      bestCount = count;
    }
  }
  return best;
}
