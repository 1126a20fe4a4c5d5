import type { AuthService } from './types';

const SETTLE_LIMIT_MS = 10_000;

/**
 * Resolves once the account service knows whether a session from an earlier run is back
 * (its first auth-state callback), or after limitMs, so a slow restore never holds the app.
 */
export function authStateSettled(auth: AuthService, limitMs = SETTLE_LIMIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    unsubscribe = auth.onAuthStateChanged(finish);
    // A service that called back at once has already finished; drop its listener now.
    if (done) unsubscribe();
  });
}
