// The app's console lines, in the wording the shop's support reads them in. Everything goes
// through here so that tests silence it in one place and release builds keep people's data
// (e-mails, phone numbers, what an order holds) off the device log.

/** Where finished lines go: the console, or what the test setup collects. */
export type LogSink = (line: string) => void;

const toConsole: LogSink = (line) => console.log(line);
let sink: LogSink = toConsole;

declare const __DEV__: boolean | undefined;

/** Release builds (and a Node process run for production) hold back personal lines. */
function isRelease(): boolean {
  if (typeof __DEV__ !== 'undefined') return !__DEV__;
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'production';
}

/** One line: "scope: text", or the text alone for a null scope (banners, bare lines). */
export function log(scope: string | null, text: string): void {
  sink(scope === null ? text : `${scope}: ${text}`);
}

/** A line that names a person or shows an order's contents: written in development builds only. */
export function logPersonal(scope: string | null, text: string): void {
  if (!isRelease()) log(scope, text);
}

/** Replaces where lines go; null puts the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? toConsole;
}
