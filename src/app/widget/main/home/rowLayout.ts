/**
 * Where each row of a long list stands. A row's height is measured once, when it is first drawn,
 * and kept under its height key (what sets its height: its texts); rows not drawn yet count with the
 * height most rows have. Offsets are one typed array, so a change costs one pass over plain numbers
 * and finding the rows at a scroll position is a binary search.
 */
export class RowLayout {
  private keys: string[] = [];
  private sharedKeys = false;
  private measured = new Map<string, number>();
  /** How many measured rows have each height: the commonest stands in for rows not measured. */
  private heightCounts = new Map<number, number>();
  private typical: number;
  private starts = new Float64Array(1);

  constructor(private readonly estimate: number) {
    this.typical = estimate;
  }

  /** The height of every row, one after the other, without the list's own padding. */
  get total(): number {
    return this.starts[this.keys.length];
  }

  /** The top of row `index`, from the top of the first row. */
  start(index: number): number {
    return this.starts[index];
  }

  /** Whether `keys` is the list of rows laid out now. */
  has(keys: string[]): boolean {
    return this.keys === keys;
  }

  /** A new list of rows (their height keys, in order); measured heights are kept by key. */
  setKeys(keys: string[]): void {
    this.keys = keys;
    this.sharedKeys = new Set(keys).size !== keys.length;
    this.layOut();
  }

  /** Forgets every measured height (the width changed: texts wrap anew). */
  reset(): void {
    this.measured.clear();
    this.heightCounts.clear();
    this.typical = this.estimate;
    this.layOut();
  }

  /** Records a drawn row's height; true when rows moved. */
  measure(index: number, height: number): boolean {
    const key = this.keys[index];
    if (key === undefined || height <= 0) return false;
    const before = this.measured.get(key);
    if (before === height) return false;
    if (before !== undefined) this.tally(before, -1);
    this.measured.set(key, height);
    this.tally(height, 1);
    const typical = this.commonest();
    if (typical !== this.typical) {
      this.typical = typical;
      this.layOut();
      return true;
    }
    const delta = height - (before ?? typical);
    if (delta === 0) return false;
    // Only the rows after this one move (rows sharing its key move with it: lay out anew).
    if (this.sharedKeys) {
      this.layOut();
      return true;
    }
    for (let i = index + 1; i <= this.keys.length; i += 1) this.starts[i] += delta;
    return true;
  }

  /** The rows `[first, end)` that reach into `[top, bottom)`, in the rows' own coordinates. */
  rangeFor(top: number, bottom: number): { first: number; end: number } {
    const n = this.keys.length;
    if (n === 0) return { first: 0, end: 0 };
    // The last row starting at or above `top`, then every row starting above `bottom`.
    const first = Math.max(0, this.lastStartAtOrBefore(top));
    let end = this.lastStartAtOrBefore(bottom - 0.5) + 1;
    end = Math.min(n, Math.max(end, first + 1));
    return { first, end };
  }

  private lastStartAtOrBefore(y: number): number {
    let lo = 0;
    let hi = this.keys.length - 1;
    if (y < this.starts[0]) return -1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private layOut(): void {
    const n = this.keys.length;
    if (this.starts.length !== n + 1) this.starts = new Float64Array(n + 1);
    let y = 0;
    for (let i = 0; i < n; i += 1) {
      this.starts[i] = y;
      y += this.measured.get(this.keys[i]) ?? this.typical;
    }
    this.starts[n] = y;
  }

  private tally(height: number, delta: number): void {
    const next = (this.heightCounts.get(height) ?? 0) + delta;
    if (next > 0) this.heightCounts.set(height, next);
    else this.heightCounts.delete(height);
  }

  private commonest(): number {
    let best = this.typical;
    let bestCount = this.heightCounts.get(best) ?? 0;
    for (const [height, count] of this.heightCounts) {
      if (count > bestCount) {
        best = height;
        bestCount = count;
      }
    }
    return best;
  }
}
