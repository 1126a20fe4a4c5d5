// Accounts over HTTP: Google stand-in, session restore, token and password handling.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { profile } from '../access_matrix/access_world';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { BackendError } from '../../src/backend/types';
import {
  connect,
  memoryStorage,
  startTestServer,
  type TestServer,
  waitFor,
} from './server_harness';

let server: TestServer;
const clients: LocalBackend[] = [];
const client = (storage = memoryStorage()) => {
  const c = connect(server.url, { storage });
  clients.push(c);
  return c;
};

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

async function googleCredential(email: string, displayName?: string) {
  const response = await fetch(`${server.url}/google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, displayName }),
  });
  return (await response.json()) as { idToken: string; accessToken: string };
}

async function failure(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    return error as BackendError;
  }
  throw new Error('Expected a failure');
}

it('signs in with a picked Google account, creating it once with its name and photo', async () => {
  const { accounts } = (await (await fetch(`${server.url}/google/accounts`)).json()) as {
    accounts: { email: string; displayName: string; photoURL: string }[];
  };
  expect(accounts.length).toBeGreaterThan(0);
  const picked = accounts[0];
  expect((await fetch(picked.photoURL)).headers.get('content-type')).toBe('image/png');

  const first = await client().auth.signInWithGoogleCredential(
    await googleCredential(picked.email),
  );
  expect(first.user).toMatchObject({
    email: picked.email,
    displayName: picked.displayName,
    photoURL: picked.photoURL,
  });
  const second = await client().auth.signInWithGoogleCredential(
    await googleCredential(picked.email),
  );
  expect(second.user!.uid).toBe(first.user!.uid);
});

it.each([
  [
    'a forged credential',
    async () => ({ idToken: 'forged', accessToken: null }),
    'auth/invalid-credential',
  ],
  [
    'an access token of another account',
    async () => ({
      idToken: (await googleCredential('a@example.com')).idToken,
      accessToken: (await googleCredential('b@example.com')).accessToken,
    }),
    'auth/invalid-credential',
  ],
  [
    "the administrator's e-mail (a password account)",
    () => googleCredential('admin@brisklune.local'),
    'auth/account-exists-with-different-credential',
  ],
])('refuses Google sign-in with %s', async (_label, credential, code) => {
  const c = client();
  expect((await failure(c.auth.signInWithGoogleCredential(await credential()))).code).toBe(code);
  expect(c.auth.currentUser).toBeNull();
});

it("refuses an invalid e-mail with Firebase's code", async () => {
  const error = await failure(
    client().auth.createUserWithEmailAndPassword('not-an-email', 'secret1'),
  );
  expect([error.code, error.message]).toEqual([
    'auth/invalid-email',
    'Firebase: Error (auth/invalid-email).',
  ]);
});

it('restores the session of a restarted app, whose token the server accepts', async () => {
  const storage = memoryStorage();
  const { user } = await client(storage).auth.createUserWithEmailAndPassword(
    'keep@example.com',
    'secret1',
  );
  const reopened = client(storage);
  const states: (string | null)[] = [];
  reopened.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
  await waitFor(
    () => states,
    (s) => s.length > 0,
    'the restored state',
  );
  expect(states).toEqual([user!.uid]);
  await reopened.store
    .doc(`users/${user!.uid}`)
    .set(profile(user!.uid, 'keep@example.com', 'Kept'));
  expect((await reopened.store.doc(`users/${user!.uid}`).get()).get('name')).toBe('Kept');
});

it('signs out a stored session that the server no longer knows', async () => {
  const storage = memoryStorage();
  await client(storage).auth.createUserWithEmailAndPassword('gone@example.com', 'secret1');
  const stored = JSON.parse(storage.items.get('@brisklune/local-auth-session')!);
  storage.items.set(
    '@brisklune/local-auth-session',
    JSON.stringify({ ...stored, refreshToken: 'x.y.z' }),
  );
  const reopened = client(storage);
  const states: (string | null)[] = [];
  reopened.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
  await waitFor(
    () => states,
    (s) => s.length > 0,
    'the restored state',
  );
  expect(states).toEqual([null]);
});

it('keeps the signing secret private and no password in the data folder', async () => {
  await client().auth.createUserWithEmailAndPassword('hashed@example.com', 'plain-secret-42');
  expect(statSync(join(server.dataDir, 'token-secret')).mode & 0o777).toBe(0o600);
  for (const file of ['local-backend.sqlite', 'local-backend.sqlite-wal']) {
    expect(readFileSync(join(server.dataDir, file)).includes('plain-secret-42')).toBe(false);
  }
});
