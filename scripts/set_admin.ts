// Makes an account the shop's administrator in Firebase: the custom claim admin: true, which
// firestore.rules recognises. Run once by the operator with their own Google credentials
// (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`); nothing of it is
// in the app. Against the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set.
// Usage: npm run set-admin -- <email> [--revoke]
import { applicationDefault, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { join } from 'node:path';
import { loadEnv } from '../server/config';

export interface AdminClaimResult {
  uid: string;
  admin: boolean;
}

/** Sets (or with `revoke` removes) the claim, keeping the account's other custom claims. */
export async function setAdminClaim(
  email: string,
  options: { revoke?: boolean; projectId?: string } = {},
  env: NodeJS.ProcessEnv = process.env,
): Promise<AdminClaimResult> {
  const projectId =
    options.projectId ??
    env.GOOGLE_CLOUD_PROJECT ??
    env.GCLOUD_PROJECT ??
    env['EXPO_PUBLIC_FIREBASE_PROJECT_ID'];
  const app =
    getApps()[0] ??
    initializeApp(
      env.FIREBASE_AUTH_EMULATOR_HOST
        ? { projectId }
        : { credential: applicationDefault(), projectId },
    );
  const auth = getAuth(app);
  const user = await auth.getUserByEmail(email.trim());
  const { admin: _previous, ...others } = user.customClaims ?? {};
  const claims = options.revoke ? others : { ...others, admin: true };
  await auth.setCustomUserClaims(user.uid, claims);
  return { uid: user.uid, admin: !options.revoke };
}

async function main(): Promise<number> {
  loadEnv(join(__dirname, '..'));
  const args = process.argv.slice(2);
  const email = args.find((a) => !a.startsWith('--'));
  if (!email) {
    console.log('Usage: npm run set-admin -- <email> [--revoke]');
    return 2;
  }
  try {
    const result = await setAdminClaim(email, { revoke: args.includes('--revoke') });
    console.log(
      result.admin
        ? `${email} (${result.uid}) is the administrator now. It takes effect at the next sign-in, or within the hour when its ID token renews.`
        : `${email} (${result.uid}) is no longer the administrator.`,
    );
    console.log(
      'The app shows the administration panel to the account whose e-mail is EXPO_PUBLIC_ADMIN_EMAIL: keep the two the same.',
    );
    return 0;
  } catch (error) {
    console.log(`set-admin failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (require.main === module) {
  main().then((code) => process.exit(code));
}
