// One table for every bench row: what was measured, against which limit of the same run, the target.

export type BenchRow = {
  measure: string;
  value: string;
  limit: string;
  /** measured ÷ limit, when the row compares with a limit. */
  ratio?: number;
  target: string;
  /** null: a figure for information, no target. */
  met: boolean | null;
};

const widths = [46, 22, 26, 7, 22];

export function printRows(title: string, rows: BenchRow[]): void {
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ');
  console.log(`\n${title}`);
  console.log(line(['measure', 'value', 'limit (same run)', 'ratio', 'target', 'met']));
  for (const row of rows) {
    const met = row.met === null ? '' : row.met ? 'yes' : 'NO';
    const ratio = row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`;
    console.log(line([row.measure, row.value, row.limit, ratio, row.target, met]));
  }
}

export const perSecond = (n: number) => `${Math.round(n).toLocaleString('en-US')}/s`;
export const ms = (n: number) => `${n.toFixed(1)} ms`;
export const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
