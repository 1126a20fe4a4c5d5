// `npm run bench [section ...]`: runs every section of this folder (each file but this one; its
// default export is a BenchSection) and prints its tables. Not part of `npm test`.
// BENCH_BASELINE=<another checkout> adds that checkout's figures where a section compares.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type BenchSection, formatTable } from './support/section';

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
    .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.ts$/, '')))
    .sort();
  const root = resolve(__dirname, '..', '..');
  const baselineRoot = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : undefined;
  for (const file of files) {
    const section = ((await import(join(__dirname, file))) as { default: BenchSection }).default;
    console.log(`\n## ${section.title} (${file})`);
    const started = Date.now();
    const tables = await section.run({
      root,
      baselineRoot,
      log: (line) => console.log(`  ${line}`),
    });
    for (const table of tables) console.log(`\n${formatTable(table)}`);
    console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
