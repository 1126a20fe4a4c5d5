// Native builds sign in to Google with Google Sign-In (platform/google_accounts.ts); the
// browser flow exists only in the web build.
import type { Auth } from 'firebase/auth';
import type { GoogleWebSignIn } from '../types';

export function createGoogleWebSignIn(_auth: Auth): GoogleWebSignIn {
  return { signIn: async () => null, takeRedirectResult: async () => null };
}
