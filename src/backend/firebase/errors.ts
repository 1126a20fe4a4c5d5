import { BackendError } from '../types';
import type { BackendErrorCode } from '../types';

/** A Firebase failure as a BackendError with the same code ("firestore/" dropped, "auth/" kept). */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const e = error as { code?: unknown; message?: unknown } | undefined;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (typeof e?.code === 'string') {
    const code = e.code.startsWith('firestore/') ? e.code.slice('firestore/'.length) : e.code;
    return new BackendError(code as BackendErrorCode, message);
  }
  return new BackendError('unknown', message);
}

export async function converted<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    throw toBackendError(error);
  }
}
