/*
 * Builds the orders and payments reports as real PDF bytes and reads their text back, so that
 * wording, totals, page breaks and fonts are checked as printed. The data builders turn orders and
 * filters into a report, the document builders lay it out at once or in steps, and the print
 * functions hand the bytes to the device's dialog. The builder tests pass a fixed time, which
 * makes the generated line and the file name predictable; the printing tests run on the real
 * clock.
 */
import { OrderStatus, PaymentStatus } from '../../../src/models/order_model';
import {
  type ReportData,
  ordersReportData,
  paymentsReportData,
} from '../../../src/screens/admin/reports/report_data';
import {
  ROWS_PER_STEP,
  buildReportPdf,
  buildReportPdfInSteps,
} from '../../../src/screens/admin/reports/report_document';
import {
  _printFilteredData,
  _printPaymentData,
} from '../../../src/screens/admin/reports/print_reports';
import { installFakePlatform } from '../../support/fake_platform';
import { readPdfText } from '../../support/pdf_text';
import { order } from './support/orders';

/**
 * 5 March 2025, 14:07:09, as months count from 0.
 */
const NOW = new Date(2025, 2, 5, 14, 7, 9);
/**
 * In PDF points, 72 to the inch: 210 by 297 mm.
 */
const A4 = { width: 595.28, height: 841.89 };

const read = (report: ReportData) => readPdfText(buildReportPdf(report));
const allLines = (pages: string[][]) => pages.flat();

/**
 * Gives orders #1001 upwards with amounts from 100, cycling through four statuses and five days (5
 * back to 1 March), so that long tables hold varied rows and each order can be told by its number.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    order({
      orderNumber: `#${1001 + i}`,
      totalAmount: 100 + i,
      status: OrderStatus.values[i % 4],
      paymentStatus: PaymentStatus.values[i % 4],
      createdAt: new Date(2025, 2, 5 - (i % 5)),
    }),
  );

describe('the filter line', () => {
  // The status follows the period after a dash; null means no status filter and leaves the dash
  // out as well.
  it.each([
    ['This Month', OrderStatus.completed, 'Filter: This Month - Completed'],
    ['All Time', null, 'Filter: All Time'],
    ['Last Year', OrderStatus.cancelled, 'Filter: Last Year - Cancelled'],
  ] as const)('of the orders report for %s and %s', (dateFilter, status, line) => {
    const { pages } = read(ordersReportData([order()], { dateFilter, status }, NOW));
    expect(pages[0]).toContain(line);
  });

  it.each([
    ['Last Month', PaymentStatus.failed, 'Filter: Last Month - Payment Failed'],
    ['This Year', PaymentStatus.pending, 'Filter: This Year - Payment Pending'],
    ['All Time', null, 'Filter: All Time'],
  ] as const)('of the payments report for %s and %s', (dateFilter, paymentStatus, line) => {
    // The payment status is printed by its label, so failed reads "Payment Failed".
    const { pages } = read(paymentsReportData([order()], { dateFilter, paymentStatus }, NOW));
    expect(pages[0]).toContain(line);
  });
});

describe('the orders report', () => {
  // Covers three cases: an explicit pickup time, an order without a number, and a cancelled order.
  // The last two name no pickup.
  const orders = [
    order({
      orderNumber: '#1001',
      totalAmount: 250,
      status: OrderStatus.completed,
      pickupDate: new Date(2026, 11, 22, 10, 30),
    }),
    order({ orderNumber: null, totalAmount: 99.5, createdAt: new Date(2025, 0, 15, 9, 0) }),
    order({ orderNumber: '#1003', totalAmount: 330, status: OrderStatus.cancelled }),
  ];

  it('is one A4 page with the heading, the lines, the totals and one row per order', () => {
    const pdf = read(ordersReportData(orders, { dateFilter: 'All Time' }, NOW));
    expect(pdf.title).toBe('Brisklune - Orders Report');
    expect({ width: pdf.width, height: pdf.height }).toEqual(A4);
    // 250 + 99.50 + 330 = 679.50. Dates print as day/month/year, and whole amounts drop their
    // decimals. An order without a pickup time shows one day after its creation: 15/1/2025 at 9:00
    // becomes 16/1/2025 9:00 AM.
    expect(pdf.pages).toEqual([
      [
        'Brisklune - Orders Report',
        'Filter: All Time',
        'Generated: 2025-03-05 14:07:09',
        // Cancelled orders count in the total amount.
        'Total Orders: 3 Total Amount: BDT 679.50',
        'Order # Amount Status Date Pickup',
        '#1001 BDT 250 Completed 5/3/2025 22/12/2026 10:30 AM',
        'N/A BDT 99.50 Pending 15/1/2025 16/1/2025 9:00 AM',
        '#1003 BDT 330 Cancelled 5/3/2025 6/3/2025 2:07 PM',
      ],
    ]);
  });

  it('is named Orders_Report_ with the time in milliseconds', () => {
    expect(ordersReportData(orders, { dateFilter: 'All Time' }, NOW).fileName).toBe(
      `Orders_Report_${NOW.getTime()}.pdf`,
    );
  });

  it('uses the built-in PDF fonts only, embedding none', () => {
    const bytes = buildReportPdf(ordersReportData(orders, { dateFilter: 'All Time' }, NOW));
    // latin1 maps each byte to one character, so binary parts of the file cannot upset the search.
    const text = Buffer.from(bytes).toString('latin1');
    // match gives null when nothing is found; the empty list lets the next check fail with a
    // readable message.
    const fonts = text.match(/\/BaseFont\s*\/[\w-]+/g) ?? [];
    expect(fonts).toContain('/BaseFont /Helvetica');
    expect(fonts).toContain('/BaseFont /Helvetica-Bold');
    for (const font of fonts) {
      // These are the families a PDF reader supplies itself.
      expect(font).toMatch(/\/(Helvetica|Times|Courier)(-[A-Za-z]+)?$|\/(Symbol|ZapfDingbats)$/);
    }
    // An embedded font would need a FontFile entry; the pattern also matches FontFile2 and
    // FontFile3.
    expect(text).not.toMatch(/\/FontFile/);
  });
});

describe('the payments report', () => {
  it('totals the paid and the due amounts, which add up to the total', () => {
    // Paid is 200 + 50 = 250, the cancelled order included; due is 120.25 + 80 = 200.25, with the
    // refund counted as due. Together they make 450.25.
    const orders = [
      order({ orderNumber: '#2001', totalAmount: 200, paymentStatus: PaymentStatus.paid }),
      order({ orderNumber: '#2002', totalAmount: 120.25, paymentStatus: PaymentStatus.pending }),
      order({ orderNumber: '#2003', totalAmount: 80, paymentStatus: PaymentStatus.refunded }),
      order({
        orderNumber: '#2004',
        totalAmount: 50,
        paymentStatus: PaymentStatus.paid,
        status: OrderStatus.cancelled,
      }),
    ];
    const pdf = read(paymentsReportData(orders, { dateFilter: 'This Month' }, NOW));
    expect(pdf.title).toBe('Brisklune - Payments Report');
    expect(pdf.pages).toEqual([
      [
        'Brisklune - Payments Report',
        'Filter: This Month',
        'Generated: 2025-03-05 14:07:09',
        'Total Payments: 4 Paid Amount: BDT 250',
        'Total Amount: BDT 450.25 Due Amount: BDT 200.25',
        'Order # Amount Payment Status Date',
        '#2001 BDT 200 Paid 5/3/2025',
        '#2002 BDT 120.25 Payment Pending 5/3/2025',
        '#2003 BDT 80 Refunded 5/3/2025',
        '#2004 BDT 50 Paid 5/3/2025',
      ],
    ]);
    expect(paymentsReportData(orders, { dateFilter: 'This Month' }, NOW).fileName).toBe(
      `Payments_Report_${NOW.getTime()}.pdf`,
    );
  });
});

describe('long reports', () => {
  it.each([
    ['orders', 'Order # Amount Status Date Pickup', ordersReportData],
    ['payments', 'Order # Amount Payment Status Date', paymentsReportData],
  ] as const)('%s: 10 orders fit on one page', (_kind, _head, build) => {
    const { pages } = read(build(numbered(10), { dateFilter: 'All Time' }, NOW));
    expect(pages).toHaveLength(1);
  });

  it.each([
    ['orders', 'Order # Amount Status Date Pickup', ordersReportData],
    ['payments', 'Order # Amount Payment Status Date', paymentsReportData],
  ] as const)(
    '%s: 200 orders run over several pages, each order once, the heading row on every page',
    (_kind, head, build) => {
      const orders = numbered(200);
      const { pages } = read(build(orders, { dateFilter: 'All Time' }, NOW));
      expect(pages.length).toBeGreaterThan(1);
      // Each page must repeat the heading row once, so that it can be read alone.
      for (const page of pages) expect(page.filter((line) => line === head)).toHaveLength(1);
      // The heading row starts with "Order #", so a leading '#' picks out the order rows; the
      // first word is the order number.
      const printed = allLines(pages)
        .filter((line) => line.startsWith('#'))
        .map((line) => line.split(' ')[0]);
      // Comparing the whole list catches an order lost or doubled at a page break as well as a
      // changed order.
      expect(printed).toEqual(orders.map((o) => o.orderNumber));
      // The totals count every order, on the first page only.
      const totals = allLines(pages).filter((line) => line.startsWith('Total '));
      expect(totals[0]).toMatch(/^Total (Orders|Payments): 200 /);
      expect(pages[0].some((line) => line.startsWith('Total '))).toBe(true);
      expect(
        pages
          .slice(1)
          .flat()
          .some((line) => line.startsWith('Total ')),
      ).toBe(false);
    },
  );
});

describe('a report laid out in steps', () => {
  // Three steps and a bit: each step but the last must end on a whole page.
  const orders = numbered(ROWS_PER_STEP * 3 + 17);
  const data = ordersReportData(orders, { dateFilter: 'All Time' }, NOW);

  it('pauses between its steps and reads as one table: every order once, no short page before the last', async () => {
    let pauses = 0;
    // The callback is awaited between steps, which is where a caller can let other work run; here
    // it just counts.
    const bytes = await buildReportPdfInSteps(data, async () => {
      pauses += 1;
    });
    // Three full steps and 17 more rows leave at least three gaps between steps.
    expect(pauses).toBeGreaterThanOrEqual(3);
    const { pages } = readPdfText(bytes);
    const rowsOf = (page: string[]) => page.filter((line) => line.startsWith('#'));
    const printed = pages.flatMap(rowsOf).map((line) => line.split(' ')[0]);
    expect(printed).toEqual(orders.map((o) => o.orderNumber));
    for (const page of pages) {
      expect(page.filter((line) => line === 'Order # Amount Status Date Pickup')).toHaveLength(1);
    }
    // The pages after the first hold as many rows as each other, the last at most as many.
    const full = rowsOf(pages[1]).length;
    // The first page is left out because the title and totals take up some of its room, the last
    // because it holds what remains. A step ending in mid-page would show as a shorter page here.
    for (const page of pages.slice(1, -1)) expect(rowsOf(page)).toHaveLength(full);
    expect(rowsOf(pages.at(-1)!).length).toBeLessThanOrEqual(full);
    // Laid out at once, it is the same document page for page.
    expect(readPdfText(buildReportPdf(data)).pages).toEqual(pages);
  });
});

describe('printing', () => {
  it('hands the PDF with its suggested name to the print-or-share dialog', async () => {
    const device = installFakePlatform();
    const orders = [order({ orderNumber: '#3001', paymentStatus: PaymentStatus.paid })];
    await _printPaymentData(orders, { dateFilter: 'All Time', paymentStatus: PaymentStatus.paid });
    await _printFilteredData(orders, new Map(), { dateFilter: 'This Year', status: null });
    // The fake keeps the PDFs in the order of the calls, payments first, which the destructuring
    // below relies on.
    expect(device.printing.shared.map((pdf) => pdf.fileName)).toEqual([
      expect.stringMatching(/^Payments_Report_\d{13}\.pdf$/),
      expect.stringMatching(/^Orders_Report_\d{13}\.pdf$/),
    ]);
    const [payments, ordersPdf] = device.printing.shared.map((pdf) => readPdfText(pdf.bytes));
    expect(payments.pages[0]).toContain('Filter: All Time - Paid');
    expect(ordersPdf.pages[0]).toContain('Filter: This Year');
  });

  it("prints the pickup times in the device's clock form, the widest row on one line", async () => {
    const device = installFakePlatform();
    // Long number, large amount with decimals and two-digit days and months make the row wide. A
    // pickup at 12:45 also shows that the noon hour stays 12 in both clock forms.
    const orders = [
      order({
        orderNumber: '#10001',
        totalAmount: 12345.75,
        status: OrderStatus.processing,
        createdAt: new Date(2026, 11, 20, 18, 5),
        pickupDate: new Date(2026, 11, 22, 12, 45),
      }),
    ];
    device.dateTimePicker.clock24 = false;
    await _printFilteredData(orders, new Map(), { dateFilter: 'All Time' });
    // Changed between two prints of the same orders, so the clock form has to be read at each
    // print.
    device.dateTimePicker.clock24 = true;
    await _printFilteredData(orders, new Map(), { dateFilter: 'All Time' });
    // Only the first line that starts with '#' is taken; a wrapped row would lose its end and fail
    // the comparison.
    const rows = device.printing.shared.map(
      (pdf) => readPdfText(pdf.bytes).pages[0].filter((line) => line.startsWith('#'))[0],
    );
    expect(rows).toEqual([
      '#10001 BDT 12345.75 Processing 20/12/2026 22/12/2026 12:45 PM',
      '#10001 BDT 12345.75 Processing 20/12/2026 22/12/2026 12:45',
    ]);
  });

  it('leaves a failing dialog to the caller', async () => {
    const device = installFakePlatform();
    device.printing.failure = new Error('No app can print');
    // The print function lets the error through, so the calling screen can report it.
    await expect(_printPaymentData([order()], { dateFilter: 'All Time' })).rejects.toThrow(
      'No app can print',
    );
  });
});
