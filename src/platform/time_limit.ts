/** The failure of an operation that did not finish within its time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(
    readonly limitMs: number,
    what: string,
  ) {
    super(`${what} did not complete within ${limitMs / 1000} s`);
  }
}

/** Resolves like promise, or rejects with a TimeoutError once limitMs has passed. */
export function withTimeLimit<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(limitMs, what)), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
