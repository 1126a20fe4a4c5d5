// Google sign-in in the browser on Firebase: the pop-up's or the redirect's tokens run the same
// sign-in and profile steps as on Android. The browser flow itself is the stand-in here; the
// accounts are the Firebase Auth emulator's when FIREBASE_AUTH_EMULATOR_HOST is set.
import { runInThisContext } from 'vm';
import { getBackend, setBackend } from '../../src/backend';
import { createInProcessBackend } from '../../src/backend/local/in_process';
import { fakeGoogleCredential } from '../../src/backend/local/memory_auth';
import type { AuthService, GoogleCredential, GoogleWebSignIn } from '../../src/backend/types';
import { resetPlatform, setPlatform } from '../../src/platform';
import { bindBackendFacilities } from '../../src/platform/backend_facilities';
import { createFirebaseWebGoogleAccounts } from '../../src/platform/google_accounts.web';
import { FirebaseService } from '../../src/services/firebase_service';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-brisklune';

/** The browser flow: a redirect that came back, then pop-ups, each handing these tokens. */
function browserFlow(redirected: GoogleCredential | null, popup: GoogleCredential | null) {
  const calls: string[] = [];
  const flow: GoogleWebSignIn = {
    signIn: async () => {
      calls.push('popup');
      return popup;
    },
    takeRedirectResult: async () => {
      calls.push('redirect');
      return redirected;
    },
  };
  return { flow, calls };
}

function install(auth: AuthService, flow: GoogleWebSignIn) {
  const documents = createInProcessBackend();
  setBackend({ kind: 'firebase', store: documents.store, auth, googleWeb: flow });
  bindBackendFacilities(getBackend);
  setPlatform({ googleAccounts: createFirebaseWebGoogleAccounts() });
  FirebaseService._resetForTesting();
  return documents;
}

afterEach(() => {
  resetPlatform();
  bindBackendFacilities(() => ({}));
});

describe('the browser picker', () => {
  it('hands a redirect result back once, then uses the pop-up', async () => {
    const { flow, calls } = browserFlow(
      { idToken: 'redirected', accessToken: null },
      { idToken: 'popup', accessToken: null },
    );
    install(createInProcessBackend().auth, flow);
    const picker = createFirebaseWebGoogleAccounts();
    await expect(picker.hasPendingSignIn!()).resolves.toBe(true);
    await expect(picker.signIn()).resolves.toEqual({ idToken: 'redirected', accessToken: null });
    await expect(picker.signIn()).resolves.toEqual({ idToken: 'popup', accessToken: null });
    expect(calls).toEqual(['redirect', 'popup']);
  });

  it('a closed pop-up is a cancelled sign-in: nobody signed in, no profile', async () => {
    const { flow } = browserFlow(null, null);
    const documents = install(createInProcessBackend().auth, flow);
    await expect(FirebaseService.instance.signInWithGoogle()).resolves.toBeNull();
    await FirebaseService.instance.completePendingGoogleSignIn();
    expect((await documents.store.collection('users').get()).size).toBe(0);
  });
});

const emulator = authHost ? describe : describe.skip;

emulator('on the Firebase Auth emulator', () => {
  let appCount = 0;
  beforeAll(async () => {
    // jest-expo's fetch never reaches the network; the SDK needs Node's own.
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
    await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, {
      method: 'DELETE',
    });
  });

  function emulatorAuth(): AuthService {
    const { createFirebaseBackend } = jest.requireActual(
      '../../src/backend/firebase',
    ) as typeof import('../../src/backend/firebase');
    return createFirebaseBackend(
      { projectId, apiKey: 'demo-key', appId: 'demo-app' },
      { appName: `google-web-${++appCount}`, authEmulatorHost: authHost },
    ).auth;
  }

  // The emulator takes an unsigned Google ID token with the account's claims.
  const emulatorGoogleToken = (email: string, name: string): GoogleCredential => ({
    idToken: JSON.stringify({ sub: `google-${email}`, email, email_verified: true, name }),
    accessToken: null,
  });

  it('a redirect that came back is finished at start-up: signed in, profile created once', async () => {
    const tokens = emulatorGoogleToken('nadia@example.com', 'Nadia Rahman');
    const auth = emulatorAuth();
    const { flow } = browserFlow(tokens, tokens);
    const documents = install(auth, flow);

    await FirebaseService.instance.completePendingGoogleSignIn();
    const uid = auth.currentUser?.uid;
    expect(auth.currentUser?.email).toBe('nadia@example.com');
    const profile = (await documents.store.doc(`users/${uid}`).get()).data();
    expect(profile).toMatchObject({ email: 'nadia@example.com', name: 'Nadia Rahman' });

    // The next sign-in by pop-up finds the profile and keeps the customer's own name.
    await documents.store.doc(`users/${uid}`).update({ name: 'Nadia R.' });
    await auth.signOut();
    const again = await FirebaseService.instance.signInWithGoogle();
    expect(again?.user?.uid).toBe(uid);
    expect((await documents.store.doc(`users/${uid}`).get()).get('name')).toBe('Nadia R.');
    expect((await documents.store.collection('users').get()).size).toBe(1);
    await auth.signOut();
  });

  it('the local stand-in token form is refused by Firebase, as a real Google token would be checked', async () => {
    const auth = emulatorAuth();
    const bogus = fakeGoogleCredential({ email: 'x@example.com' });
    const { flow } = browserFlow(null, { idToken: 'not-a-token', accessToken: bogus.accessToken });
    install(auth, flow);
    await expect(FirebaseService.instance.signInWithGoogle()).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
    expect(auth.currentUser).toBeNull();
  });
});
