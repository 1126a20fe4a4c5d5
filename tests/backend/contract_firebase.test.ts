// The contract against the Firebase emulators, when they run (e.g. under `firebase emulators:exec`):
// the accounts with FIREBASE_AUTH_EMULATOR_HOST, the documents too with FIRESTORE_EMULATOR_HOST.
import { runInThisContext } from 'vm';
import type { Backend } from '../../src/backend/types';
import type { ContractPart } from './contract/contract_suite';
import { runContractSuite } from './contract/contract_suite';

// The device's key-value storage behind auth persistence; the package's own stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-brisklune';

if (!authHost) {
  it.skip('backend contract: Firebase emulators (skipped: FIREBASE_AUTH_EMULATOR_HOST is not set)', () => {});
} else {
  const parts: ContractPart[] = firestoreHost ? ['documents', 'accounts'] : ['accounts'];
  let appCount = 0;
  let realFetch: typeof fetch;

  beforeAll(() => {
    // jest-expo's fetch is Expo's native-module stub, which never reaches the network; the SDK
    // and the emulator resets need Node's own (what a plain node test environment exposes).
    realFetch = runInThisContext('fetch') as typeof fetch;
    globalThis.fetch = realFetch;
  });

  async function reset(url: string): Promise<void> {
    const response = await realFetch(url, { method: 'DELETE' });
    if (!response.ok) throw new Error(`Emulator reset failed: ${response.status} ${url}`);
  }

  runContractSuite({
    name: firestoreHost ? 'Firebase emulators' : 'Firebase Auth emulator',
    parts,
    // The Firestore emulator serves every query without composite indexes.
    enforcesIndexes: false,
    async setup() {
      await reset(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`);
      if (firestoreHost) {
        await reset(
          `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        );
      }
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
