// Google account picker in the browser: the local picker with the local backend; with Firebase,
// Firebase Authentication's own pop-up (or redirect) flow, which hands back the same tokens.
import { settings } from '../settings';
import { backendFacilities } from './backend_facilities';
import { createLocalGoogleAccounts } from './local_google_account_picker';
import type { GoogleAccountPicker } from './types';

export function createGoogleAccounts(): GoogleAccountPicker {
  if (settings().backend === 'local') return createLocalGoogleAccounts();
  return createFirebaseWebGoogleAccounts();
}

export function createFirebaseWebGoogleAccounts(): GoogleAccountPicker {
  const web = () => {
    const flow = backendFacilities().googleWeb;
    if (!flow) throw new Error('This backend offers no Google sign-in in the browser');
    return flow;
  };
  // A redirect sign-in ends on a fresh page load; its tokens are asked for once.
  let redirect: Promise<{ idToken: string | null; accessToken: string | null } | null> | null =
    null;
  const redirectTokens = () => (redirect ??= web().takeRedirectResult());
  return {
    async signIn() {
      const returned = await redirectTokens();
      redirect = Promise.resolve(null);
      return returned ?? web().signIn();
    },
    async hasPendingSignIn() {
      return (await redirectTokens()) !== null;
    },
    // Signing out of Firebase ends the Google session of this app.
    async signOut() {},
  };
}
