// `npm run set-admin` against the Firebase Auth emulator, when one runs
// (FIREBASE_AUTH_EMULATOR_HOST, e.g. under `firebase emulators:exec --only auth`).
import { deleteApp, getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { setAdminClaim } from '../../scripts/set_admin';

const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-brisklune';

if (!host) {
  // A skipped test is still registered here, because Jest fails a test file that holds no test at
  // all.
  it.skip('set-admin: Auth emulator (skipped: FIREBASE_AUTH_EMULATOR_HOST is not set)', () => {});
} else {
  afterAll(async () => {
    // `setAdminClaim` leaves its Firebase app open; deleting what `getApps` lists releases it once
    // the tests are done.
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('sets admin: true on the account, keeps its other claims, and revokes it again', async () => {
    // The time in the address keeps a second run against the same emulator from meeting an account
    // that already exists.
    const email = `shop-${Date.now()}@example.com`;
    const response = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
      },
    );
    const { localId } = (await response.json()) as { localId: string };

    const granted = await setAdminClaim(email, { projectId });
    expect(granted).toEqual({ uid: localId, admin: true });
    // `getAuth()` without an argument needs the default app. This test never creates one itself,
    // so the line has to come after the first `setAdminClaim`.
    const auth = getAuth();
    // `setCustomUserClaims` replaces the whole set of claims, so `admin` is repeated here to
    // survive beside `tier`.
    await auth.setCustomUserClaims(localId, { admin: true, tier: 'gold' });
    expect((await auth.getUser(localId)).customClaims).toEqual({ admin: true, tier: 'gold' });

    // Revoking must take away just the one claim: `{ admin: true, tier: 'gold' }` becomes `{ tier:
    // 'gold' }`.
    await setAdminClaim(email, { projectId, revoke: true });
    expect((await auth.getUser(localId)).customClaims).toEqual({ tier: 'gold' });
  });

  it('fails for an e-mail without an account', async () => {
    await expect(setAdminClaim('nobody@example.com', { projectId })).rejects.toThrow();
  });
}
