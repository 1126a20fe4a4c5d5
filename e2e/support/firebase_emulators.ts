// The Firebase path's journeys: the emulators and the project they run on, named by
// `npm run test:firebase` in E2E_FIREBASE_* variables. Steps the shop's operator takes outside the
// app (the administrator's claim) are done here as the operator does them.
import { spawnSync } from 'child_process';
import { join } from 'path';
import { expect, type Page } from '@playwright/test';

import * as app from './app';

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

/**
 * The shop's account as the README has the operator make it: signed up in the app with the
 * administrator's e-mail and a complete profile, then given the claim by `npm run set-admin`,
 * which the app sees from the next sign-in on.
 */
export async function makeAdministrator(page: Page, env: FirebaseJourneyEnv): Promise<void> {
  const shop = { ...app.newCustomer('shop'), name: 'Brisklune Shop', ...app.admin };
  await app.openLoginScreen(page);
  await app.signUp(page, shop);
  await app.editProfile(page, shop);
  await app.saveProfile(page);
  setAdminClaim(env, app.admin.email);
  // Opened again, the app shows this account the panel; its sign-out and next sign-in bring
  // the claim.
  await page.goto('/');
  await expect(page.getByText('Admin Panel', { exact: true })).toBeVisible();
  await app.byTestId(page, 'admin-logout').click();
  await expect(page.getByText('Your Laundry Service Solution', { exact: true })).toBeVisible();
}
