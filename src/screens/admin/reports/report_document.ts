// Lays a report out as a PDF document: A4 portrait, 2 cm margins, the standard Helvetica font.
// The table runs on over as many pages as its rows need, with the heading row on every page. A
// report of thousands of orders is laid out a few pages at a time, so the panel stays responsive
// while it is made.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';

import type { ReportData, ReportText } from './report_data';
import { colors } from '../../../theme';

/** 2 cm in points. */
export const REPORT_MARGIN = 56.6929;
const SPACE = 20;
const HEADING_SIZE = 24;
const TABLE_FONT_SIZE = 12;
const CELL_PADDING = 8;
const THIN_RULE = 0.5;

function setText(doc: jsPDF, line: ReportText): void {
  doc.setFont('helvetica', line.bold ? 'bold' : 'normal');
  doc.setFontSize(line.fontSize);
  doc.setTextColor(line.color ?? colors.print);
}

/** Line height of a text size, as jsPDF measures it. */
function lineHeight(doc: jsPDF, fontSize: number): number {
  return fontSize * doc.getLineHeightFactor();
}

/** Writes the lines one above the other from y against one edge; gives the y below them. */
function column(doc: jsPDF, lines: ReportText[], x: number, y: number, align: 'left' | 'right') {
  let top = y;
  for (const line of lines) {
    setText(doc, line);
    doc.text(line.text, x, top, { baseline: 'top', align });
    top += lineHeight(doc, line.fontSize);
  }
  return top;
}

/** Rows laid out in one step: always more than a page holds, as a row is at least ~30 pt tall. */
export const ROWS_PER_STEP = 200;

const tableStyles = {
  theme: 'grid',
  margin: REPORT_MARGIN,
  showHead: 'everyPage',
  rowPageBreak: 'avoid',
  styles: {
    font: 'helvetica',
    fontSize: TABLE_FONT_SIZE,
    cellPadding: CELL_PADDING,
    lineColor: colors.print,
    lineWidth: THIN_RULE,
    textColor: colors.print,
    fillColor: false,
  },
  headStyles: { fontStyle: 'bold', fillColor: colors.printHeading, textColor: colors.print },
} as const;

/** Writes the heading, the filter lines and the totals; gives the y where the table starts. */
function writeHeading(doc: jsPDF, report: ReportData): number {
  const pageWidth = doc.internal.pageSize.getWidth();
  const left = REPORT_MARGIN;
  const right = pageWidth - REPORT_MARGIN;
  let y = REPORT_MARGIN;

  // Top-level heading, underlined by a thin rule.
  y = column(doc, [{ text: report.title, fontSize: HEADING_SIZE, bold: true }], left, y, 'left');
  y += 4;
  doc.setDrawColor(colors.print);
  doc.setLineWidth(THIN_RULE);
  doc.line(left, y, right, y);
  y += SPACE;

  y = column(
    doc,
    [
      { text: report.filterLine, fontSize: 14 },
      { text: report.generatedLine, fontSize: 12 },
    ],
    left,
    y,
    'left',
  );
  y += SPACE;

  const leftEnd = column(doc, report.totalsLeft, left, y, 'left');
  const rightEnd = column(doc, report.totalsRight, right, y, 'right');
  return Math.max(leftEnd, rightEnd) + SPACE;
}

/**
 * Lays the report out step by step, yielding after each step's rows; returns the PDF bytes.
 * Each step but the last ends on a whole page: its last, partly filled page is taken back and
 * the next step lays those rows out again from the top of a fresh page, as one table would.
 */
export function* reportPdfSteps(report: ReportData): Generator<void, Uint8Array<ArrayBuffer>> {
  // Uncompressed: deflating every page at the end would be one long pause of its own.
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: false });
  doc.setProperties({ title: report.title });
  let startY = writeHeading(doc, report);
  const flagged = new Set(report.flaggedRows ?? []);
  let from = 0;
  do {
    const rows = report.rows.slice(from, from + ROWS_PER_STEP);
    const lastStep = from + rows.length >= report.rows.length;
    const firstPage = doc.getNumberOfPages();
    // The first of this step's rows drawn on each page, by page.
    let page = firstPage;
    let lastPageFrom = 0;
    autoTable(doc, {
      ...tableStyles,
      startY,
      head: [[...report.head]],
      body: rows,
      // Orders that failed the server's price check print in red.
      didParseCell: (cell) => {
        if (cell.section === 'body' && flagged.has(from + cell.row.index)) {
          cell.cell.styles.textColor = colors.error;
        }
      },
      didDrawCell: (cell) => {
        const now = doc.getCurrentPageInfo().pageNumber;
        if (cell.section === 'body' && now !== page) {
          page = now;
          lastPageFrom = cell.row.index;
        }
      },
    });
    if (lastStep) break;
    if (doc.getNumberOfPages() > firstPage && lastPageFrom > 0) {
      doc.deletePage(doc.getNumberOfPages());
      from += lastPageFrom;
    } else {
      from += rows.length;
    }
    doc.addPage();
    startY = REPORT_MARGIN;
    yield;
  } while (from < report.rows.length);

  return new Uint8Array(doc.output('arraybuffer'));
}

/** The report as PDF bytes, laid out at once. */
export function buildReportPdf(report: ReportData): Uint8Array<ArrayBuffer> {
  const steps = reportPdfSteps(report);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The report as PDF bytes, laid out with `pause` awaited between the steps. */
export async function buildReportPdfInSteps(
  report: ReportData,
  pause: () => Promise<void>,
): Promise<Uint8Array<ArrayBuffer>> {
  const steps = reportPdfSteps(report);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}
