// Lays a receipt out as a one-page A4 PDF in the standard Helvetica font. A long order's table
// is set in smaller type so that its lines still fit the page; below 5 pt it would no longer be
// read, so an order of more than about 50 lines runs on to a second page.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';

import type { ReceiptData } from './receipt_data';
import { colors } from '../../theme';

/** 2 cm in points. */
const MARGIN = 56.6929;
const THIN_RULE = 0.5;
/** Room kept below the table for the sums and the item count. */
const FOOT_ROOM = 130;

function line(doc: jsPDF, text: string, x: number, y: number, size: number, bold = false) {
  doc.setFont('helvetica', bold ? 'bold' : 'normal');
  doc.setFontSize(size);
  doc.setTextColor(colors.print);
  doc.text(text, x, y, { baseline: 'top' });
}

/** A row's height per point of type: the line height (1.15) and padding of a quarter above and below. */
const ROW_PER_POINT = 1.65;
const PADDING_PER_POINT = 0.25;

/** The table's type size: 11 pt, smaller as lines grow so that all rows fit the room left. */
function tableFontSize(rows: number, room: number): number {
  return Math.max(5, Math.min(11, room / (rows + 1) / ROW_PER_POINT));
}

export function buildReceiptPdf(receipt: ReceiptData): Uint8Array<ArrayBuffer> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  doc.setProperties({ title: receipt.title });
  const width = doc.internal.pageSize.getWidth();
  const height = doc.internal.pageSize.getHeight();
  const right = width - MARGIN;
  let y = MARGIN;

  line(doc, receipt.title, MARGIN, y, 22, true);
  y += 30;
  doc.setDrawColor(colors.print);
  doc.setLineWidth(THIN_RULE);
  doc.line(MARGIN, y, right, y);
  y += 14;
  for (const [label, value] of receipt.facts) {
    line(doc, `${label}:`, MARGIN, y, 11, true);
    line(doc, value, MARGIN + 110, y, 11);
    y += 16;
  }
  y += 8;

  const fontSize = tableFontSize(receipt.rows.length, height - MARGIN - FOOT_ROOM - y);
  autoTable(doc, {
    theme: 'grid',
    startY: y,
    margin: MARGIN,
    head: [[...receipt.head]],
    body: receipt.rows,
    styles: {
      font: 'helvetica',
      fontSize,
      cellPadding: fontSize * PADDING_PER_POINT,
      lineColor: colors.print,
      lineWidth: THIN_RULE,
      textColor: colors.print,
      fillColor: false,
    },
    headStyles: { fontStyle: 'bold', fillColor: colors.printHeading, textColor: colors.print },
    columnStyles: { 1: { halign: 'right' }, 2: { halign: 'right' }, 3: { halign: 'right' } },
  });
  y = (doc as unknown as { lastAutoTable: { finalY: number } }).lastAutoTable.finalY + 14;

  for (const [index, [label, value]] of receipt.sums.entries()) {
    const last = index === receipt.sums.length - 1;
    line(doc, label, MARGIN, y, last ? 13 : 11, last);
    doc.setFont('helvetica', last ? 'bold' : 'normal');
    doc.text(value, right, y, { baseline: 'top', align: 'right' });
    y += last ? 20 : 16;
  }
  y += 6;
  line(doc, receipt.itemCountLine, MARGIN, y, 12, true);
  return new Uint8Array(doc.output('arraybuffer'));
}
