// Lays a report out as a PDF document: A4 portrait, 2 cm margins, the standard Helvetica font.
// The table runs on over as many pages as its rows need, with the heading row on every page.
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

/** The report as PDF bytes. */
export function buildReportPdf(report: ReportData): Uint8Array<ArrayBuffer> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  doc.setProperties({ title: report.title });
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
  y = Math.max(leftEnd, rightEnd) + SPACE;

  autoTable(doc, {
    startY: y,
    margin: REPORT_MARGIN,
    theme: 'grid',
    head: [[...report.head]],
    body: report.rows,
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
    // Orders that failed the server's price check print in red.
    didParseCell: (cell) => {
      if (cell.section === 'body' && report.flaggedRows?.includes(cell.row.index)) {
        cell.cell.styles.textColor = colors.error;
      }
    },
  });

  return new Uint8Array(doc.output('arraybuffer'));
}
