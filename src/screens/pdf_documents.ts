// The shop's reports and the customer's receipts as PDF documents, fetched as one file the first
// time either is made: imported apart by each, the PDF library would be shared between them and
// so come with the first screen's download.
export { buildReportPdfInSteps } from './admin/reports/report_document';
export { buildReceiptPdf } from './order_detail/receipt_document';
