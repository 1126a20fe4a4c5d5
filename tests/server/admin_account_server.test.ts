// The administrator's e-mail cannot be claimed through sign-up or the Google stand-in.
import { rmSync } from 'node:fs';
import { startServer, type RunningServer } from '../../server/server';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { ADMIN_EMAIL, ADMIN_PASSWORD, connect, tempDataDir } from './server_harness';

let server: RunningServer;
let dataDir: string;
const clients: LocalBackend[] = [];

async function start(adminPassword: string | undefined): Promise<void> {
  dataDir = tempDataDir();
  server = await startServer({
    dataDir,
    port: 0,
    adminEmail: ADMIN_EMAIL,
    adminPassword,
    log: () => undefined,
  });
}

async function googleCredential(email: string) {
  const response = await fetch(`${server.url}/google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return (await response.json()) as { idToken: string; accessToken: string };
}

function client(): LocalBackend {
  const c = connect(server.url);
  clients.push(c);
  return c;
}

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('with the administrator not yet created', () => {
  beforeEach(() => start(undefined));

  it.each([
    [
      'sign-up',
      (c: LocalBackend) => c.auth.createUserWithEmailAndPassword(ADMIN_EMAIL, 'guessed1'),
    ],
    [
      'sign-up in other letter case',
      (c: LocalBackend) =>
        c.auth.createUserWithEmailAndPassword(' Admin@Brisklune.Local', 'x12345'),
    ],
    [
      'the Google stand-in',
      async (c: LocalBackend) =>
        c.auth.signInWithGoogleCredential(await googleCredential(ADMIN_EMAIL)),
    ],
  ])('refuses %s with the administrator e-mail', async (_label, attempt) => {
    const c = client();
    await expect(attempt(c)).rejects.toMatchObject({ code: 'auth/admin-restricted-operation' });
    expect(c.auth.currentUser).toBeNull();
  });

  it('still lets anyone else sign up and use Google', async () => {
    const c = client();
    await c.auth.createUserWithEmailAndPassword('rahim@example.com', 'secret1');
    expect(c.auth.currentUser?.email).toBe('rahim@example.com');
    const g = client();
    await g.auth.signInWithGoogleCredential(await googleCredential('karim@example.com'));
    expect(g.auth.currentUser?.email).toBe('karim@example.com');
  });
});

describe('with the administrator seeded', () => {
  beforeEach(() => start(ADMIN_PASSWORD));

  it('signs the administrator in with the password and refuses a second sign-up', async () => {
    const c = client();
    await c.auth.signInWithEmailAndPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
    expect(c.auth.currentUser?.email).toBe(ADMIN_EMAIL);
    await expect(
      client().auth.createUserWithEmailAndPassword(ADMIN_EMAIL, 'guessed1'),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });
});
