// The Firebase path's journeys: the emulators and the project they run on, named by
// `npm run test:firebase` in E2E_FIREBASE_* variables. Steps the shop's operator takes outside the
// app (an account for the administrator, its claim, its profile) are done here as the operator does.
import { spawnSync } from 'child_process';
import { join } from 'path';

const ROOT = join(__dirname, '..', '..');

export interface FirebaseJourneyEnv {
  projectId: string;
  authHost: string;
  firestoreHost: string;
}

/** The emulators of the run, or null outside `npm run test:firebase`. */
export function firebaseJourneyEnv(): FirebaseJourneyEnv | null {
  const projectId = process.env.E2E_FIREBASE_PROJECT;
  const authHost = process.env.E2E_FIREBASE_AUTH_HOST;
  const firestoreHost = process.env.E2E_FIRESTORE_HOST;
  return projectId && authHost && firestoreHost ? { projectId, authHost, firestoreHost } : null;
}

async function ok(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: ${response.status}`);
  return response;
}

/** An e-mail account, made as the app's sign-up makes one; its uid. */
async function createAccount(env: FirebaseJourneyEnv, email: string, password: string) {
  const response = await ok(
    await fetch(
      `http://${env.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: false }),
      },
    ),
    'creating the account',
  );
  return ((await response.json()) as { localId: string }).localId;
}

/** A document written past the rules, as the project's owner. */
async function writeDocument(
  env: FirebaseJourneyEnv,
  path: string,
  fields: Record<string, { stringValue: string } | { nullValue: null }>,
): Promise<void> {
  await ok(
    await fetch(
      `http://${env.firestoreHost}/v1/projects/${env.projectId}/databases/(default)/documents/${path}`,
      {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ fields }),
      },
    ),
    `writing ${path}`,
  );
}

const localTimeNow = () => {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
};

/**
 * The shop's administrator as the README has the operator make one: an e-mail account, the
 * claim by `npm run set-admin`, and a profile under the account's e-mail.
 */
export async function prepareAdministrator(
  env: FirebaseJourneyEnv,
  email: string,
  password: string,
): Promise<void> {
  const uid = await createAccount(env, email, password);
  const result = spawnSync('npm', ['run', '--silent', 'set-admin', '--', email], {
    cwd: ROOT,
    env: {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: env.authHost,
      GCLOUD_PROJECT: env.projectId,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`npm run set-admin failed: ${result.stdout}${result.stderr}`);
  }
  const now = localTimeNow();
  await writeDocument(env, `users/${uid}`, {
    id: { stringValue: uid },
    name: { stringValue: 'Shop' },
    email: { stringValue: email },
    phone: { stringValue: '01700000000' },
    address: { stringValue: 'House 1, Road 1, Dhanmondi, Dhaka' },
    created_at: { stringValue: now },
    updated_at: { stringValue: now },
  });
}
