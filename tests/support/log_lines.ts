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

const globals = globalThis as { __DEV__?: boolean };
const developmentAtStart = globals.__DEV__;

/** The rest of the current test runs as a development build (true) or a release build (false). */
export function runAsDevelopmentBuild(isDevelopment: boolean): void {
  globals.__DEV__ = isDevelopment;
}

/** Each test starts as the build the test preset makes. */
export function restoreBuildKind(): void {
  globals.__DEV__ = developmentAtStart;
}
