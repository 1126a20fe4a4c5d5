// How a backend says it refuses a new order after checking it (its lines, prices, total, dates or
// number): 'failed-precondition' with this text and the reason. The local backend refuses so;
// Firebase stores such an order and its Cloud Function marks it for the shop instead.
import { BackendError } from './types';

export const ORDER_REFUSED_PREFIX = 'The shop cannot accept this order: ';

export const orderRefused = (reason: string) =>
  new BackendError('failed-precondition', `${ORDER_REFUSED_PREFIX}${reason}.`);

/** The refusal's own words, when the failure is (or wraps) an order refusal. */
export function orderRefusalText(error: unknown): string | null {
  let cause: unknown = error;
  for (let depth = 0; depth < 4 && cause instanceof Error; depth++) {
    if (
      cause instanceof BackendError &&
      cause.code === 'failed-precondition' &&
      cause.message.startsWith(ORDER_REFUSED_PREFIX)
    )
      return cause.message;
    cause = cause.cause;
  }
  return null;
}

/** A write the rules refused, or a value the store will not hold (or a failure wrapping one). */
export function isWriteRefusal(error: unknown): boolean {
  let cause: unknown = error;
  for (let depth = 0; depth < 4 && cause instanceof Error; depth++) {
    if (
      cause instanceof BackendError &&
      (cause.code === 'permission-denied' || cause.code === 'invalid-argument')
    )
      return true;
    cause = cause.cause;
  }
  return false;
}
