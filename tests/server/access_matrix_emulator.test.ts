// Every case of the access matrix against firestore.rules in the Firestore emulator, when one
// runs (FIRESTORE_EMULATOR_HOST, e.g. under `firebase emulators:exec --only firestore`). The
// administrator is an account with the custom claim admin: true, as `npm run set-admin` makes it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ACCESS_MATRIX, type AccessCase, type Role } from '../access_matrix/access_matrix';
import { type Accounts, EMAILS, world } from '../access_matrix/access_world';
import type { BackendError, DocumentStore } from '../../src/backend/types';

const host = process.env.FIRESTORE_EMULATOR_HOST;

if (!host) {
  it.skip('access matrix: Firestore emulator (skipped: FIRESTORE_EMULATOR_HOST is not set)', () => {});
} else {
  // Loaded only here, so that a run without the emulator never starts the SDK.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { initializeTestEnvironment } =
    require('@firebase/rules-unit-testing') as typeof import('@firebase/rules-unit-testing');
  const { getModularInstance } = require('@firebase/util') as typeof import('@firebase/util');
  const { createFirebaseStore } =
    require('../../src/backend/firebase/firebase_store') as typeof import('../../src/backend/firebase/firebase_store');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const accounts: Accounts = {
    owner: 'owner-uid',
    other: 'other-uid',
    admin: 'admin-uid',
    ownerPhoto: 'https://lh3.googleusercontent.com/a/owner-photo=s96-c',
    pictureStore: 'https://abcdefghijklmnopqrst.supabase.co/storage/v1/object/public/avatars/',
  };
  let env: Awaited<ReturnType<typeof initializeTestEnvironment>>;

  const storeOf = (firestore: unknown): DocumentStore =>
    createFirebaseStore(getModularInstance(firestore as Parameters<typeof createFirebaseStore>[0]));

  function storeFor(role: Role): DocumentStore {
    if (role === 'signedOut') return storeOf(env.unauthenticatedContext().firestore());
    if (role === 'admin')
      return storeOf(
        env.authenticatedContext(accounts.admin, { email: EMAILS.admin, admin: true }).firestore(),
      );
    // The owner signed in with Google: its token names its photo, as Firebase's does.
    const claims =
      role === 'owner'
        ? { email: EMAILS.owner, picture: accounts.ownerPhoto }
        : { email: EMAILS.other };
    const uid = role === 'owner' ? accounts.owner : accounts.other;
    return storeOf(env.authenticatedContext(uid, claims).firestore());
  }

  beforeAll(async () => {
    const [hostname, port] = host.split(':');
    env = await initializeTestEnvironment({
      // Its own project, so the backend contract's project keeps open rules.
      projectId: 'demo-brisklune-access',
      firestore: {
        host: hostname,
        port: Number(port),
        rules: readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  async function resetWorld(without: string[]): Promise<void> {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const store = storeOf(context.firestore());
      const batch = store.batch();
      for (const [path, data] of Object.entries(world(accounts))) {
        if (!without.includes(path)) batch.set(store.doc(path), data);
      }
      await batch.commit();
    });
  }

  const title = (c: AccessCase) =>
    `${c.role} ${c.operation} ${c.collection}: ${c.what} → ${c.allow ? 'allowed' : 'denied'}`;

  it.each(ACCESS_MATRIX.map((c) => [title(c), c] as const))('%s', async (_title, c) => {
    await resetWorld(c.without?.(accounts) ?? []);
    let result = 'allowed';
    try {
      await c.run(storeFor(c.role), accounts);
    } catch (error) {
      result = (error as BackendError).code ?? String(error);
    }
    expect(result).toBe(c.allow ? 'allowed' : 'permission-denied');
  });
}
