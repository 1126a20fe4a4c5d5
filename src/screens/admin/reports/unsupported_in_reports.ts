// Stands in for the optional parts of jsPDF that reports never use: its PNG decoder (fast-png,
// which builds a Latin-1 text decoder when loaded, and the app's runtime decodes UTF-8 only, so
// loading it would fail before any report is made) and its HTML and SVG renderers (html2canvas,
// canvg, dompurify), which would only weigh on the app. Reports hold text and rules only.
function unsupported(): never {
  throw new Error('Pictures and HTML are not supported in reports');
}

export default unsupported;
export const decode = unsupported;
export const Canvg = unsupported;
