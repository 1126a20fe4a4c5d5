// Stands in for jsPDF's PNG decoder (fast-png), which builds a Latin-1 text decoder when it is
// loaded; the app's runtime decodes UTF-8 only, so loading it would fail before any report is
// made. Reports hold text and rules only, never pictures.
export function decode(): never {
  throw new Error('Pictures are not supported in reports');
}
