// The contract against the Firebase emulators, when they run (FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST, e.g. from `firebase emulators:exec`).
import type { Backend } from '../../src/backend/types';
import { runContractSuite } from './contract/contract_suite';

// The device's key-value storage behind auth persistence; the package's own stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-brisklune';

if (!firestoreHost || !authHost) {
  it.skip('backend contract: Firebase emulators (skipped: FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are not set)', () => {});
} else {
  let appCount = 0;
  runContractSuite({
    name: 'Firebase emulators',
    // The Firestore emulator serves every query without composite indexes.
    enforcesIndexes: false,
    async setup() {
      await fetch(
        `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      // Loaded only here, so that a run without emulators never starts the SDK.
      const { createFirebaseBackend } = jest.requireActual(
        '../../src/backend/firebase',
      ) as typeof import('../../src/backend/firebase');
      const { deleteApp, getApp } = jest.requireActual(
        'firebase/app',
      ) as typeof import('firebase/app');
      const names: string[] = [];
      return {
        async newClient(): Promise<Backend> {
          const appName = `contract-${++appCount}`;
          names.push(appName);
          return createFirebaseBackend(
            { projectId, apiKey: 'demo-key', appId: 'demo-app' },
            { appName, firestoreEmulatorHost: firestoreHost, authEmulatorHost: authHost },
          );
        },
        async teardown() {
          await Promise.all(names.map((name) => deleteApp(getApp(name))));
        },
      };
    },
  });
}
