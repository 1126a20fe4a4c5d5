// `npm run bench`: runs every section module of this folder (or those named on the command line)
// and prints one table of what they measured. `--before <git revision>` measures that revision's
// code too, in the same run. Not part of `npm test`: nothing here asserts a time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type BenchRow, type BenchSection, formatTable } from './support/report';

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
  const rows: BenchRow[] = [];
  for (const name of sections) {
    console.log(`== ${name}`);
    const mod = (await import(join(__dirname, `${name}.ts`))) as { default: BenchSection };
    rows.push(...(await mod.default({ beforeRef, log: (line) => console.log(`   ${line}`) })));
  }
  console.log(`\n${formatTable(rows)}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
