// The contract against the Firebase emulators, when they run (`npm run test:firebase`): the
// accounts with FIREBASE_AUTH_EMULATOR_HOST, the documents too with FIRESTORE_EMULATOR_HOST.
import type { Backend } from '../../src/backend/types';
import { useNetworkForFirebase } from './firebase/sdk_transport';
import type { ContractPart } from './contract/contract_suite';
import { runContractSuite } from './contract/contract_suite';

// The device's key-value storage behind auth persistence; the package's own stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-brisklune';
const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}`;

if (!authHost) {
  it.skip('backend contract: Firebase emulators (skipped: FIREBASE_AUTH_EMULATOR_HOST is not set)', () => {});
} else {
  const parts: ContractPart[] = firestoreHost ? ['documents', 'accounts'] : ['accounts'];
  let appCount = 0;
  let realFetch: typeof fetch;

  beforeAll(async () => {
    realFetch = useNetworkForFirebase();
    if (firestoreHost) {
      // The contract states the store's behaviour, not the shop's rules: its project is open.
      const response = await realFetch(
        `http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`,
        {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ rules: { files: [{ content: OPEN_RULES }] } }),
        },
      );
      if (!response.ok) throw new Error(`Loading open rules failed: ${response.status}`);
    }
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
