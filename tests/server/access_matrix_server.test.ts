// Every case of the access matrix against the local server: each role's own account, the
// app's own queries and writes, allowed or refused with 'permission-denied'.
import WebSocket from 'ws';
import {
  ACCESS_MATRIX,
  type AccessCase,
  COLLECTIONS,
  FACILITY_CASES,
  type FacilityCase,
  OPERATIONS,
  ROLES,
  type Role,
} from '../access_matrix/access_matrix';
import { type Accounts, EMAILS, world } from '../access_matrix/access_world';
import { encodeFields } from '../../src/backend/local/codec';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { BackendError } from '../../src/backend/types';
import { pictureStorePrefix } from '../../server/server';
import { FIELD_MAX_LENGTHS } from '../../src/utils/field_limits';
import { order } from '../access_matrix/access_world';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  connect,
  startTestServer,
  type TestServer,
  waitFor,
} from './server_harness';

let server: TestServer;
let accounts: Accounts;
const clients = {} as Record<Role, LocalBackend>;

beforeAll(async () => {
  expect(ADMIN_EMAIL).toBe(EMAILS.admin);
  // The cases are about who may write what, not how often: one account writes them all.
  server = await startTestServer({
    limits: { ordersPerHour: 100_000, counterStepsPerHour: 100_000 },
  });
  clients.signedOut = connect(server.url);
  clients.owner = connect(server.url);
  clients.otherCustomer = connect(server.url);
  clients.admin = connect(server.url);
  // The owner signs in with Google (the picker stand-in's demo account): its token names its photo.
  const grant = (await (
    await fetch(`${server.url}/google/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAILS.owner }),
    })
  ).json()) as { idToken: string; accessToken: string };
  const owner = await clients.owner.auth.signInWithGoogleCredential(grant);
  const other = await clients.otherCustomer.auth.createUserWithEmailAndPassword(
    EMAILS.other,
    'secret1',
  );
  const admin = await clients.admin.auth.signInWithEmailAndPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
  expect(owner.user!.photoURL).toMatch(/^http:/);
  accounts = {
    owner: owner.user!.uid,
    other: other.user!.uid,
    admin: admin.user!.uid,
    ownerPhoto: owner.user!.photoURL!,
    pictureStore: pictureStorePrefix(server.url),
  };
});

afterAll(async () => {
  for (const client of Object.values(clients)) client.close();
  await server.dispose();
});

/** The starting world, written past the rules as the operator's tools would. */
function resetWorld(without: string[]): void {
  const { engine } = server;
  const stale = COLLECTIONS.flatMap((collection) =>
    engine.runQuery({ collection, filters: [] }).map((d) => d.path),
  );
  if (stale.length) engine.commit(stale.map((path) => ({ kind: 'delete' as const, path })));
  const docs = Object.entries(world(accounts)).filter(([path]) => !without.includes(path));
  engine.commit(
    docs.map(([path, data]) => ({ kind: 'set' as const, path, data: encodeFields(data) })),
  );
}

async function outcome(attempt: Promise<unknown>): Promise<'allowed' | string> {
  try {
    await attempt;
    return 'allowed';
  } catch (error) {
    return (error as BackendError).code ?? String(error);
  }
}

it('has a case for every role, collection and operation', () => {
  const missing = ROLES.flatMap((role) =>
    COLLECTIONS.flatMap((collection) =>
      OPERATIONS.filter(
        (operation) =>
          !ACCESS_MATRIX.some(
            (c) => c.role === role && c.collection === collection && c.operation === operation,
          ),
      ).map((operation) => `${role} ${operation} ${collection}`),
    ),
  );
  expect(missing).toEqual([]);
  for (const role of ROLES)
    for (const facility of ['picture upload', 'picture read', 'push registration'])
      expect(FACILITY_CASES.some((c) => c.role === role && c.facility === facility)).toBe(true);
});

const title = (c: AccessCase) =>
  `${c.role} ${c.operation} ${c.collection}: ${c.what} → ${c.allow ? 'allowed' : 'denied'} (${c.reason})`;

it.each(ACCESS_MATRIX.map((c) => [title(c), c] as const))('%s', async (_title, c) => {
  resetWorld(c.without?.(accounts) ?? []);
  const result = await outcome(c.run(clients[c.role].store, accounts));
  expect(result).toBe(c.allow ? 'allowed' : 'permission-denied');
});

// ---- pictures and push devices ----

async function idToken(role: Role): Promise<string | null> {
  return role === 'signedOut' ? null : clients[role].auth.getIdToken();
}

async function upload(role: Role, object: string): Promise<number> {
  const token = await idToken(role);
  const response = await fetch(`${server.url}/storage/v1/object/avatars/${object}`, {
    method: 'POST',
    headers: {
      'content-type': 'image/jpeg',
      'x-upsert': 'true',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  return response.status;
}

/** A raw device connection: the account's ID token (if any), then the push token. */
async function registerPush(role: Role): Promise<string> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const frames: { id?: number | null; type: string; error?: { code: string } }[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once('open', resolve));
  try {
    socket.send(JSON.stringify({ id: 1, op: 'auth', token: await idToken(role) }));
    socket.send(
      JSON.stringify({ id: 2, op: 'registerPush', token: `local-push:${role}-device-0001` }),
    );
    const reply = await waitFor(
      () => frames.find((f) => f.id === 2),
      (f) => f !== undefined,
      'the registration reply',
    );
    return reply!.type === 'reply' ? 'allowed' : reply!.error!.code;
  } finally {
    socket.close();
  }
}

const facilityTitle = (c: FacilityCase) =>
  `${c.role} ${c.facility}: ${c.what} → ${c.allow ? 'allowed' : 'denied'} (${c.reason})`;

it.each(FACILITY_CASES.map((c) => [facilityTitle(c), c] as const))('%s', async (_title, c) => {
  if (c.facility === 'push registration') {
    expect(await registerPush(c.role)).toBe(c.allow ? 'allowed' : 'permission-denied');
    return;
  }
  const object = c.object!(accounts);
  if (c.facility === 'picture upload') {
    const status = await upload(c.role, object);
    expect(status === 200).toBe(c.allow);
    return;
  }
  expect(await upload('owner', object)).toBe(200);
  const response = await fetch(`${server.url}/storage/v1/object/public/avatars/${object}`);
  expect(response.status === 200).toBe(c.allow);
});

it('keeps a picture address stored earlier when the profile is saved again', async () => {
  resetWorld([]);
  const stored = {
    ...world(accounts)[`users/${accounts.owner}`],
    profile_image_url: 'https://example.com/an-old-picture.png',
  };
  server.engine.commit([
    { kind: 'set', path: `users/${accounts.owner}`, data: encodeFields(stored) },
  ]);
  const ref = clients.owner.store.doc(`users/${accounts.owner}`);
  await expect(ref.update({ ...stored, name: 'Ayesha R.' })).resolves.toBeUndefined();
  await expect(
    ref.update({ profile_image_url: 'https://example.com/a-new-picture.png' }),
  ).rejects.toMatchObject({ code: 'permission-denied' });
});

// The app's forms refuse what these refuse: a text at each field's limit is stored, one
// character more is not.
it.each([
  ['users', 'name'],
  ['users', 'phone'],
  ['users', 'address'],
  ['orders', 'notes'],
] as const)("takes %s %s at the forms' limit and refuses one more", async (collection, field) => {
  resetWorld([]);
  const store = clients.owner.store;
  const write = (length: number) => {
    const text = 'x'.repeat(length);
    return collection === 'users'
      ? store.doc(`users/${accounts.owner}`).update({ [field]: text })
      : store.doc(`orders/notes-${length}`).set(order(accounts.owner, { notes: text }));
  };
  const limit = FIELD_MAX_LENGTHS[field];
  expect(await outcome(write(limit))).toBe('allowed');
  expect(await outcome(write(limit + 1))).toBe('permission-denied');
});
