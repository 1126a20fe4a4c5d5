// A tiny sign-out signal: the user state announces a completed sign-out, and state objects that
// follow the signed-in account (the notification state) stop following it. Kept here rather than
// in a global registry so that each state object still builds with no arguments.
import { log } from '../utils/log';

type Listener = () => void;

const signOutListeners = new Set<Listener>();

/** Subscribes to completed sign-outs; returns the function that unsubscribes. */
export function onSignedOut(listener: Listener): () => void {
  signOutListeners.add(listener);
  return () => {
    signOutListeners.delete(listener);
  };
}

/** Tells every subscriber that the account has signed out. */
export function emitSignedOut(): void {
  for (const listener of [...signOutListeners]) {
    try {
      listener();
    } catch (error) {
      log('emitSignedOut', `listener failed: ${String(error)}`);
    }
  }
}
