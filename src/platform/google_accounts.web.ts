// Google account picker in the browser: the local picker with the local backend. With Firebase
// the web would use Firebase Authentication's own popup, which lives in the Firebase backend
// adapter; until that is wired, signIn() answers null (as if cancelled).
import { settings } from '../settings';
import { createLocalGoogleAccounts } from './local_google_account_picker';
import type { GoogleAccountPicker } from './types';

export function createGoogleAccounts(): GoogleAccountPicker {
  if (settings().backend === 'local') return createLocalGoogleAccounts();
  return {
    async signIn() {
      console.log(
        'Google sign-in on the web uses the Firebase popup, which is not available in this build',
      );
      return null;
    },
    async signOut() {},
  };
}
