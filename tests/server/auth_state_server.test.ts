// Start-up waits for a kept session to come back before anything reads the current account; once
// it is back, a sign-in's request leaves at once.
import WebSocket from 'ws';
import { authStateSettled } from '../../src/backend/auth_state';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/local_backend';
import type { AuthService } from '../../src/backend/types';
import { connect, memoryStorage, startTestServer, type TestServer } from './server_harness';

let server: TestServer;
const clients: LocalBackend[] = [];

beforeEach(async () => {
  server = await startTestServer({ seedAdmin: false });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

describe('authStateSettled', () => {
  it('resolves only once a session kept from an earlier run is the current account', async () => {
    const storage = memoryStorage();
    const first = connect(server.url, { storage });
    clients.push(first);
    const { user } = await first.auth.createUserWithEmailAndPassword('kept@example.com', 'secret1');

    const relaunched = connect(server.url, { storage });
    clients.push(relaunched);
    // Read straight after creation, the kept session is not back yet.
    expect(relaunched.auth.currentUser).toBeNull();
    await authStateSettled(relaunched.auth);
    expect(relaunched.auth.currentUser?.uid).toBe(user!.uid);
  });

  it('resolves signed out when nothing was kept', async () => {
    const fresh = connect(server.url);
    clients.push(fresh);
    await authStateSettled(fresh.auth);
    expect(fresh.auth.currentUser).toBeNull();
  });

  it('does not hold start-up when the service never calls back, and leaves no listener', async () => {
    const cancelled: string[] = [];
    const silent = {
      onAuthStateChanged: () => () => cancelled.push('listener'),
    } as unknown as AuthService;
    await expect(authStateSettled(silent, 20)).resolves.toBeUndefined();
    expect(cancelled).toEqual(['listener']);
  });
});

describe('a sign-in once the kept session is known', () => {
  it('sends its request before the caller goes on, so the wait redraws nothing first', async () => {
    const sent: string[] = [];
    const client = createLocalBackend({
      url: server.url,
      WebSocket,
      storage: memoryStorage(),
      fetch: (input, init) => {
        sent.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
    clients.push(client);
    await client.auth.createUserWithEmailAndPassword('again@example.com', 'secret1');
    await client.auth.signOut();
    sent.length = 0;

    const signingIn = client.auth.signInWithEmailAndPassword('again@example.com', 'secret1');
    expect(sent).toEqual(['/auth/signIn']);
    expect((await signingIn).user?.email).toBe('again@example.com');
  });
});
