// What every section of `npm run bench` provides: a name and tables of figures measured in one run.
export interface BenchTable {
  title: string;
  columns: string[];
  rows: (string | number)[][];
}

export interface BenchContext {
  /** The checkout measured. */
  root: string;
  /** An older checkout to compare with (BENCH_BASELINE), when given. */
  baselineRoot?: string;
  log(line: string): void;
}

export interface BenchSection {
  title: string;
  run(context: BenchContext): Promise<BenchTable[]>;
}

/** "12.3x": how many times `a` is `b`; "-" when either is missing or zero. */
export function ratio(a: number | null, b: number | null): string {
  if (a === null || b === null || b === 0 || a === 0) return '-';
  return `${(a / b).toFixed(a / b >= 10 ? 0 : 1)}x`;
}

export function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function fixed(value: number | null, digits = 0): string {
  return value === null ? '-' : value.toFixed(digits);
}

export function formatTable(table: BenchTable): string {
  const cells = [table.columns, ...table.rows.map((r) => r.map(String))];
  const widths = table.columns.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    `| ${r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  return [
    `### ${table.title}`,
    line(cells[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...cells.slice(1).map(line),
  ].join('\n');
}
