// Reads a PDF from standard input with Mozilla's PDF.js and prints, as JSON, its title and the
// text of every page as lines (pieces on one baseline joined left to right by one blank).
// Run by tests/support/pdf_text.ts in a plain Node process: PDF.js is an ES module for Node.
import { readFileSync } from 'fs';
import { createRequire } from 'module';
import { dirname, join } from 'path';

const require = createRequire(import.meta.url);
const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
const fontsDir = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts/');

const data = new Uint8Array(readFileSync(0));
const pdf = await pdfjs.getDocument({ data, standardFontDataUrl: fontsDir, verbosity: 0 }).promise;
const { info } = await pdf.getMetadata();
const pages = [];
for (let number = 1; number <= pdf.numPages; number++) {
  const page = await pdf.getPage(number);
  const { items } = await page.getTextContent();
  const lines = new Map();
  for (const item of items) {
    if (!item.str || !item.str.trim()) continue;
    const y = Math.round(item.transform[5]);
    if (!lines.has(y)) lines.set(y, []);
    lines.get(y).push({ x: item.transform[4], text: item.str.trim() });
  }
  pages.push(
    [...lines.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, pieces]) =>
        pieces
          .sort((a, b) => a.x - b.x)
          .map((piece) => piece.text)
          .join(' '),
      ),
  );
}
const { width, height } = (await pdf.getPage(1)).getViewport({ scale: 1 });
process.stdout.write(JSON.stringify({ title: info?.Title ?? null, width, height, pages }));
