// What a bench section hands the runner: one row per figure, now and (when measured in the same
// run) before, each with its ratio to the reference it is held against.

export interface Figure {
  /** The measured value as shown, e.g. "0.21 ms" or "412 KB". */
  value: string;
  /** Measured value divided by the reference value (the row's baseline). */
  ratio?: number;
}

export interface BenchRow {
  section: string;
  what: string;
  /** The reference's value, e.g. SQLite's time or the bare app's size. */
  reference?: string;
  now: Figure;
  before?: Figure;
  goal?: string;
}

export type BenchSection = (options: BenchOptions) => Promise<BenchRow[]>;

export interface BenchOptions {
  /** A git revision whose code is measured too, in the same run, as "before". */
  beforeRef?: string;
  log: (line: string) => void;
}

export function ms(value: number): string {
  return value < 1
    ? `${value.toFixed(3)} ms`
    : value < 100
      ? `${value.toFixed(2)} ms`
      : `${value.toFixed(0)} ms`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/** Middle of the samples. */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The median time of `fn` in ms: a few warm-up calls, then up to `maxSamples` calls or until
 * `budgetMs` has passed (at least three calls, so that one slow call does not decide).
 */
export async function timeMedian(
  fn: (i: number) => unknown | Promise<unknown>,
  { maxSamples = 300, budgetMs = 2000, warmup = 5 } = {},
): Promise<number> {
  const times: number[] = [];
  let i = 0;
  const began = performance.now();
  for (; i < warmup && performance.now() - began < budgetMs / 4; i++) await fn(i);
  const start = performance.now();
  while (times.length < maxSamples && (times.length < 3 || performance.now() - start < budgetMs)) {
    const t = performance.now();
    await fn(i++);
    times.push(performance.now() - t);
  }
  return median(times);
}

function cell(figure: Figure | undefined): string {
  if (!figure) return '';
  return figure.ratio === undefined
    ? figure.value
    : `${figure.value} (${figure.ratio.toFixed(1)}×)`;
}

/** One table for the whole run. */
export function formatTable(rows: BenchRow[]): string {
  const hasBefore = rows.some((r) => r.before);
  const header = [
    'section',
    'measure',
    'reference',
    ...(hasBefore ? ['before'] : []),
    'now',
    'goal',
  ];
  const lines = rows.map((r) => [
    r.section,
    r.what,
    r.reference ?? '',
    ...(hasBefore ? [cell(r.before)] : []),
    cell(r.now),
    r.goal ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
