// Google account picker on Android: Google Sign-In with Firebase; the local picker otherwise.
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { settings } from '../settings';
import { createLocalGoogleAccounts } from './local_google_account_picker';
import type { GoogleAccountPicker } from './types';

function createGoogleSignIn(): GoogleAccountPicker {
  let configured = false;
  const configure = () => {
    if (configured) return;
    GoogleSignin.configure({ webClientId: settings().googleClientId });
    configured = true;
  };
  return {
    async signIn() {
      configure();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const response = await GoogleSignin.signIn();
        if (!isSuccessResponse(response)) return null;
        const tokens = await GoogleSignin.getTokens();
        return {
          idToken: tokens.idToken ?? response.data.idToken,
          accessToken: tokens.accessToken,
        };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  };
}

export function createGoogleAccounts(): GoogleAccountPicker {
  return settings().backend === 'local' ? createLocalGoogleAccounts() : createGoogleSignIn();
}
