// Both languages have every text, with the same blanks to fill, and the Bengali one is written
// in Bengali.
import { bn } from '../../src/i18n/catalogues/bn';
import { en } from '../../src/i18n/catalogues/en';

type Tree = { [key: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [k, v] of leaves(value, path)) found.set(k, v);
  }
  return found;
}

const blanks = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]).sort();

const english = leaves(en as unknown as Tree);
const bengali = leaves(bn as unknown as Tree);

it('has every key in both languages', () => {
  const missingInBengali = [...english.keys()].filter((key) => !bengali.has(key));
  const missingInEnglish = [...bengali.keys()].filter((key) => !english.has(key));
  expect({ missingInBengali, missingInEnglish }).toEqual({
    missingInBengali: [],
    missingInEnglish: [],
  });
});

it('fills the same blanks in both languages', () => {
  const differing = [...english].filter(
    ([key, text]) => bengali.has(key) && blanks(text).join() !== blanks(bengali.get(key)!).join(),
  );
  expect(differing.map(([key]) => key)).toEqual([]);
});

it('has no empty text, and writes every Bengali text in Bengali script', () => {
  // The language switch names English in English; brand names and codes may stand alone.
  const latinOnly = [...bengali].filter(
    ([key, text]) =>
      !/[\u0980-\u09FF]/.test(text) &&
      key !== 'common.language.switchTo' &&
      !/^[^A-Za-z]*$/.test(text),
  );
  const empty = [...english, ...bengali].filter(([, text]) => text.trim() === '');
  // One form of each letter, so a text found on screen matches the catalogue's.
  const uncanonical = [...bengali].filter(([, text]) => text !== text.normalize('NFC'));
  expect({
    latinOnly: latinOnly.map(([key]) => key),
    empty: empty.map(([key]) => key),
    uncanonical: uncanonical.map(([key]) => key),
  }).toEqual({ latinOnly: [], empty: [], uncanonical: [] });
});
