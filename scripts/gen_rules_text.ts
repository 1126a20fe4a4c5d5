// Writes src/screens/firestore_rules_text.ts from firestore.rules, so the setup guide shows and
// copies exactly the deployed rules (the bundler cannot import a .rules file as text).
// Usage: tsx scripts/gen_rules_text.ts [--check]
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

const root = join(__dirname, '..');
export const rulesPath = join(root, 'firestore.rules');
export const generatedPath = join(root, 'src', 'screens', 'firestore_rules_text.ts');

export function rulesModuleSource(rules: string): string {
  return [
    '// Generated from firestore.rules by scripts/gen_rules_text.ts; do not edit by hand.',
    `export const FIRESTORE_RULES_TEXT = ${JSON.stringify(rules)};`,
    '',
  ].join('\n');
}

function run(): void {
  const rules = readFileSync(rulesPath, 'utf8');
  if (process.argv.includes('--check')) {
    // Compares the text, not the source, so reformatting the generated file does no harm.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { FIRESTORE_RULES_TEXT } = require(generatedPath) as { FIRESTORE_RULES_TEXT: string };
    if (FIRESTORE_RULES_TEXT !== rules) {
      console.log('firestore_rules_text.ts is out of date: run tsx scripts/gen_rules_text.ts');
      process.exit(1);
    }
    return;
  }
  writeFileSync(generatedPath, rulesModuleSource(rules));
  console.log(`Wrote ${generatedPath}`);
}

if (require.main === module) run();
