// The lines the app logged during the current test (the test setup collects them instead of
// printing them).
const lines: string[] = [];

export function collectLine(line: string): void {
  lines.push(line);
}

/** Every line logged since the test began, in order. */
export function loggedLines(): readonly string[] {
  return lines;
}

export function clearLoggedLines(): void {
  lines.length = 0;
}
