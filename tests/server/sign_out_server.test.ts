// Signing out ends the session on the server (its tokens refused, its sockets closed), and
// every holder of the same device storage (the tabs of one browser) follows at once.
import { profile } from '../access_matrix/access_world';
import { SESSION_KEY, type KeyValueStorage } from '../../src/backend/local/http_auth';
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
const client = (options: Parameters<typeof connect>[1] = {}) => {
  const c = connect(server.url, options);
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

/** One storage seen by several tabs: a write through one view is an outside change to the others. */
function browserStorage() {
  const items = new Map<string, string>();
  const listeners = new Set<{ tab: number; key: string; tell: (v: string | null) => void }>();
  let tabs = 0;
  return (): KeyValueStorage => {
    const tab = ++tabs;
    const write = (key: string, value: string | null) => {
      if (value === null) items.delete(key);
      else items.set(key, value);
      for (const l of [...listeners]) if (l.tab !== tab && l.key === key) l.tell(value);
    };
    return {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => write(key, value),
      removeItem: async (key) => write(key, null),
      onExternalChange(key, tell) {
        const entry = { tab, key, tell };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
  };
}

async function failure(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    return error as BackendError;
  }
  throw new Error('Expected a failure');
}

const refresh = (refreshToken: string) =>
  fetch(`${server.url}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });

it("refuses a signed-out session's tokens and closes its sockets; other sessions go on", async () => {
  const storage = memoryStorage();
  const tab = client({ storage });
  const { user } = await tab.auth.createUserWithEmailAndPassword('leave@example.com', 'secret1');
  const uid = user!.uid;
  await tab.store.doc(`users/${uid}`).set(profile(uid, 'leave@example.com', 'Leaving'));
  const kept = JSON.parse(storage.items.get(SESSION_KEY)!) as {
    idToken: string;
    refreshToken: string;
  };
  // Another socket signed in with the same session (a copy of its tokens).
  const copy = client({ idTokenSource: async () => kept.idToken });
  expect((await copy.store.doc(`users/${uid}`).get()).get('name')).toBe('Leaving');
  // A second sign-in of the same account is a session of its own.
  const other = client();
  await other.auth.signInWithEmailAndPassword('leave@example.com', 'secret1');

  await tab.auth.signOut();

  expect(tab.auth.currentUser).toBeNull();
  expect((await refresh(kept.refreshToken)).status).toBe(401);
  // The copy's socket was closed; signed in again with the old token it is refused.
  let refused = await failure(copy.store.doc(`users/${uid}`).get());
  // A read that meets the closing socket fails as 'unavailable'; the next one is answered.
  while (refused.code === 'unavailable')
    refused = await failure(copy.store.doc(`users/${uid}`).get());
  expect(['unauthenticated', 'permission-denied']).toContain(refused.code);
  expect((await other.store.doc(`users/${uid}`).get()).get('name')).toBe('Leaving');
});

it('keeps a session revoked after a restart of the server', async () => {
  const storage = memoryStorage();
  const tab = client({ storage });
  await tab.auth.createUserWithEmailAndPassword('restart@example.com', 'secret1');
  const { refreshToken } = JSON.parse(storage.items.get(SESSION_KEY)!) as { refreshToken: string };
  await tab.auth.signOut();
  const { dataDir } = server;
  await server.close();
  server = await startTestServer({ dataDir });
  expect((await refresh(refreshToken)).status).toBe(401);
});

it('signs out every tab of the browser when one signs out, and signs them in together', async () => {
  const tabOf = browserStorage();
  const first = client({ storage: tabOf() });
  const second = client({ storage: tabOf() });
  const states: (string | null)[] = [];
  second.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
  await waitFor(
    () => states,
    (s) => s.length === 1,
    'the first state',
  );

  const { user } = await first.auth.createUserWithEmailAndPassword('tabs@example.com', 'secret1');
  await waitFor(
    () => second.auth.currentUser?.uid,
    (uid) => uid === user!.uid,
    'the sign-in',
  );
  expect(await second.auth.getIdToken()).toBeTruthy();

  await first.auth.signOut();
  await waitFor(
    () => second.auth.currentUser,
    (u) => u === null,
    'the sign-out',
  );
  expect(states).toEqual([null, user!.uid, null]);
  expect(await second.auth.getIdToken()).toBeNull();
});
