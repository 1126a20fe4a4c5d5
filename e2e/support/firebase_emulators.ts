// The Firebase path's journeys: the emulators and the project they run on, named by
// `npm run test:firebase` in E2E_FIREBASE_* variables. Steps the shop's operator takes outside the
// app (the administrator's claim) are done here as the operator does them.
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

/** `npm run set-admin -- <email>` against the Auth emulator, as the operator runs it. */
export function setAdminClaim(env: FirebaseJourneyEnv, email: string): void {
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
}
