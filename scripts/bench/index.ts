// `npm run bench [section ...]`: runs every section module of this folder (or those named on the
// command line) and prints what they measured, as ratios taken in the same run. Not part of
// `npm test`: nothing here asserts a time.
// - `--before <git revision>` (or BENCH_BEFORE) measures that revision's engine and bundle too;
// - BENCH_BASELINE=<another checkout> adds that checkout's server figures.
// A section's default export is either a function answering rows of the shared table, or an
// object with a title whose run() answers tables of its own.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type BenchRow, type BenchSection as RowSection, formatTable } from './support/report';
import {
  type BenchSection as TableSection,
  formatTable as formatOwnTable,
} from './support/section';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const beforeAt = args.indexOf('--before');
  const beforeRef = beforeAt >= 0 ? args[beforeAt + 1] : process.env.BENCH_BEFORE;
  const named = args.filter((a, i) => !a.startsWith('--') && (beforeAt < 0 || i !== beforeAt + 1));
  const sections = readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
    .map((f) => f.slice(0, -3))
    .filter((name) => named.length === 0 || named.includes(name))
    .sort();
  const root = resolve(__dirname, '..', '..');
  const baselineRoot = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : undefined;
  const rows: BenchRow[] = [];
  for (const name of sections) {
    const mod = (await import(join(__dirname, `${name}.ts`))) as {
      default: RowSection | TableSection;
    };
    const section = mod.default;
    const log = (line: string) => console.log(`   ${line}`);
    if (typeof section === 'function') {
      console.log(`== ${name}`);
      rows.push(...(await section({ beforeRef, log })));
    } else {
      console.log(`\n== ${section.title} (${name})`);
      const started = Date.now();
      for (const table of await section.run({ root, baselineRoot, log }))
        console.log(`\n${formatOwnTable(table)}`);
      console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }
  }
  if (rows.length > 0) console.log(`\n${formatTable(rows)}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
