// The browser build resolves 'react-i18next' to the few of its modules the app uses
// (scripts/react_i18next_web.js): a name imported from it that those leave out would be
// undefined in the browser only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-i18next'/g;

function importedNames(text: string): string[] {
  return [...text.matchAll(IMPORT)].flatMap(([, typeOnly, names]) =>
    typeOnly
      ? []
      : names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name && !name.startsWith('type '))
          .map((name) => name.split(/\s+as\s+/)[0]),
  );
}

test("every name the app imports from 'react-i18next' is one the browser build provides", () => {
  const provided = [
    ...readFileSync(join(ROOT, 'scripts/react_i18next_web.js'), 'utf8').matchAll(
      /export \{ (\w+) \}/g,
    ),
  ].map(([, name]) => name);
  expect(provided).toEqual(['useTranslation', 'initReactI18next']);

  const files = sourceFiles(join(ROOT, 'src'));
  const used = new Set(files.flatMap((file) => importedNames(readFileSync(file, 'utf8'))));
  expect(used.has('useTranslation')).toBe(true);
  expect([...used].filter((name) => !provided.includes(name))).toEqual([]);
  // Nothing takes the package's index another way (a default import, a namespace, a require).
  const other =
    /import\s+(\w+|\*\s+as\s+\w+)\s*(,|from)[^;]*'react-i18next'|require\('react-i18next'\)/;
  const otherwise = files.filter((file) => other.test(readFileSync(file, 'utf8')));
  expect(otherwise).toEqual([]);
});
