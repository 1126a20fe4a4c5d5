/**
 * A failure with a fixed prefix and its cause's text ("Failed to fetch orders: ..."), which
 * reads "Exception: " and the message when shown as text.
 */
export class AppException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Wraps a cause under a fixed prefix: wrap('Failed to fetch orders: ', e). */
export function wrapFailure(prefix: string, cause: unknown): AppException {
  return new AppException(`${prefix}${describe(cause)}`, { cause });
}

/** The text form of a failure, as it is printed and shown. */
export function describe(error: unknown): string {
  if (error instanceof Error)
    return error.toString === Error.prototype.toString ? String(error) : error.toString();
  return String(error);
}

/** The code a store or account failure carries ('resource-exhausted', ...), also when wrapped. */
export function failureCode(error: unknown): string | undefined {
  for (let cause = error, depth = 0; cause && depth < 8; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    cause = (cause as { cause?: unknown }).cause;
  }
  return undefined;
}
