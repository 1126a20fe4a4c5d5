// The text of a PDF document as a reader sees it, read back by PDF.js in a Node process.
import { execFileSync } from 'child_process';
import { join } from 'path';

export interface PdfText {
  title: string | null;
  /** Size of the first page in points. */
  width: number;
  height: number;
  /** Each page's text lines, top to bottom. */
  pages: string[][];
}

const reader = join(__dirname, 'read_pdf_text.mjs');

export function readPdfText(bytes: Uint8Array): PdfText {
  const out = execFileSync(process.execPath, [reader], { input: bytes, maxBuffer: 64 << 20 });
  return JSON.parse(out.toString('utf8')) as PdfText;
}
