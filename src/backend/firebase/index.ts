// Production backend: Firebase Authentication and Cloud Firestore of one Firebase app.
import { getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import type { Backend } from '../types';
import { createAuth } from './auth_instance';
import { createFirebaseAuthService } from './firebase_auth';
import { createFirebaseStore } from './firebase_store';
import { createGoogleWebSignIn } from './google_web_sign_in';

export interface FirebaseBackendOptions {
  /** A named Firebase app, so that several clients can live in one process (tests). */
  appName?: string;
  /** "host:port" of a Firestore emulator. */
  firestoreEmulatorHost?: string;
  /** "host:port" of an Auth emulator. */
  authEmulatorHost?: string;
}

/** The app's Firebase settings: the app config, and the emulators when the build names them. */
export type FirebaseBackendConfig = FirebaseOptions &
  Pick<FirebaseBackendOptions, 'firestoreEmulatorHost' | 'authEmulatorHost'>;

export function createFirebaseBackend(
  config: FirebaseBackendConfig,
  given: FirebaseBackendOptions = {},
): Backend {
  const { firestoreEmulatorHost, authEmulatorHost, ...appConfig } = config;
  const options = { firestoreEmulatorHost, authEmulatorHost, ...given };
  const name = options.appName ?? '[DEFAULT]';
  const app = getApps().some((a) => a.name === name)
    ? getApp(name)
    : initializeApp(appConfig, name);
  // Our writes leave out undefined fields, as the local store does.
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const auth = createAuth(app);
  if (options.firestoreEmulatorHost) {
    const [host, port] = splitHost(options.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  if (options.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${options.authEmulatorHost}`, { disableWarnings: true });
  }
  return {
    kind: 'firebase',
    store: createFirebaseStore(db),
    auth: createFirebaseAuthService(auth),
    googleWeb: createGoogleWebSignIn(auth),
  };
}

function splitHost(hostPort: string): [string, number] {
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at), Number(hostPort.slice(at + 1))];
}
