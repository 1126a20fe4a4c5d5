// Google sign-in in the browser with Firebase Authentication's own flow: a pop-up, or a
// redirect where the browser blocks pop-ups. Either way the app gets the Google tokens and
// signs in with them as on Android, so the profile steps after sign-in stay the same.
import {
  getRedirectResult,
  GoogleAuthProvider,
  signInWithPopup,
  signInWithRedirect,
} from 'firebase/auth';
import type { Auth, UserCredential } from 'firebase/auth';
import type { GoogleCredential, GoogleWebSignIn } from '../types';
import { converted, toBackendError } from './errors';

const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);
const NO_POPUP = new Set([
  'auth/popup-blocked',
  'auth/operation-not-supported-in-this-environment',
]);

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

export function googleTokensOf(result: UserCredential): GoogleCredential | null {
  const credential = GoogleAuthProvider.credentialFromResult(result);
  if (!credential) return null;
  return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
}

export function createGoogleWebSignIn(auth: Auth): GoogleWebSignIn {
  const provider = () => {
    const google = new GoogleAuthProvider();
    google.setCustomParameters({ prompt: 'select_account' });
    return google;
  };
  return {
    async signIn() {
      try {
        return googleTokensOf(await signInWithPopup(auth, provider()));
      } catch (error) {
        const code = codeOf(error);
        if (typeof code === 'string' && CANCELLED.has(code)) return null;
        if (typeof code === 'string' && NO_POPUP.has(code)) {
          // The page leaves for Google and comes back; start-up picks the result up.
          await converted(signInWithRedirect(auth, provider()));
          return new Promise<never>(() => {});
        }
        throw toBackendError(error);
      }
    },
    async takeRedirectResult() {
      const result = await converted(getRedirectResult(auth));
      return result ? googleTokensOf(result) : null;
    },
  };
}
