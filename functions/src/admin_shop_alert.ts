// The shop alert's seams over the Admin SDK (trusted server access; rules do not apply).
import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import type { AdminDirectory, AlertStore } from './shop_alert';

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * The administrators: the configured e-mails' accounts that carry the custom claim `admin`
 * (the claim the rules trust). Each is one lookup by e-mail; an account without the claim is
 * told nothing, so a mistyped e-mail cannot send the shop's orders to a customer.
 */
export function claimedAdminDirectory(
  auth: Auth,
  emails: () => string[],
  log: (line: string) => void,
): AdminDirectory {
  return {
    adminUids: async () => {
      const uids: string[] = [];
      for (const email of emails()) {
        try {
          const user = await auth.getUserByEmail(email);
          if (user.customClaims?.admin === true) uids.push(user.uid);
          else log(`The account of ${email} does not carry the admin claim: not told of orders`);
        } catch (error) {
          if (codeOf(error) !== 'auth/user-not-found') throw error;
          log(`No account has the administrator e-mail ${email}`);
        }
      }
      return uids;
    },
  };
}

export function adminAlertStore(db: Firestore): AlertStore {
  return {
    tokenOf: async (uid) => {
      const token = (await db.collection('users').doc(uid).get()).get('fcm_token');
      return typeof token === 'string' && token !== '' ? token : null;
    },
    createRequest: async (id, fields) => {
      try {
        await db
          .collection('notification_requests')
          .doc(id)
          .create({ ...fields, created_at: FieldValue.serverTimestamp() });
        return true;
      } catch (error) {
        // gRPC ALREADY_EXISTS: the same order's creation was delivered before.
        if (codeOf(error) === 6) return false;
        throw error;
      }
    },
  };
}
