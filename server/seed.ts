// What a fresh data folder starts with: the administrator's account and profile, the three
// service tiers every catalogue lookup of the app asks for, and the promo code the home banner
// advertises (FIRST20). The garment catalogue stays empty.
import { MIN_PASSWORD_LENGTH } from '../src/backend/auth_errors';
import type { DocumentEngine } from '../src/backend/engine/document_engine';
import type { WireFields } from '../src/backend/local/protocol';
import type { Accounts } from './accounts';
import { type Db, getMeta, setMeta } from './database';

/** Local date-time as ISO-8601 text without a zone, as the app writes its dates. */
export function localIsoNow(date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

const SERVICES = [
  {
    type: 'regular',
    name: 'Regular',
    description: 'Standard turnaround in 3 days',
    price: 50,
    icon_code: 58332,
  },
  {
    type: 'express',
    name: 'Express',
    description: 'Next-day turnaround',
    price: 80,
    icon_code: 58332,
  },
  {
    type: 'premium',
    name: 'Premium',
    description: 'Same-day turnaround with special care',
    price: 120,
    icon_code: 58332,
  },
];

/** 20 % off a customer's first order, with no end date. */
export const FIRST20: WireFields = {
  code: 'FIRST20',
  percent_off: 20,
  first_order_only: true,
  valid_until: null,
  uses_per_customer: 1,
};

export interface SeedOptions {
  adminEmail?: string;
  adminPassword?: string;
  log: (line: string) => void;
}

export async function seed(
  db: Db,
  engine: DocumentEngine,
  accounts: Accounts,
  options: SeedOptions,
): Promise<void> {
  const now = localIsoNow();
  if (!getMeta(db, 'services_seeded')) {
    engine.commit(
      SERVICES.map((s) => ({
        kind: 'set' as const,
        path: `services/${s.type}`,
        data: {
          id: s.type,
          ...s,
          is_active: true,
          created_at: now,
          updated_at: null,
        } as WireFields,
      })),
    );
    setMeta(db, 'services_seeded', now);
  }

  // Once only: a code the shop later changes or removes stays so.
  if (!getMeta(db, 'promo_codes_seeded')) {
    engine.commit([{ kind: 'set', path: `promo_codes/${FIRST20.code}`, data: FIRST20 }]);
    setMeta(db, 'promo_codes_seeded', now);
  }

  const { adminEmail, adminPassword } = options;
  if (!adminEmail) return;
  if (!adminPassword || adminPassword.length < MIN_PASSWORD_LENGTH) {
    options.log(
      `LOCAL_ADMIN_PASSWORD is missing or shorter than ${MIN_PASSWORD_LENGTH} characters: the administrator account was not created`,
    );
    return;
  }
  const existing = db
    .prepare('SELECT uid FROM accounts WHERE email = ?')
    .get(adminEmail.toLowerCase()) as { uid: string } | undefined;
  const uid = existing?.uid ?? (await accounts.signUp(adminEmail, adminPassword)).uid;
  if (!engine.getDocument(`users/${uid}`).exists) {
    engine.commit([
      {
        kind: 'set',
        path: `users/${uid}`,
        data: {
          id: uid,
          name: 'Administrator',
          email: adminEmail.toLowerCase(),
          phone: '+8801700000000',
          address: 'House 1, Road 1, Dhanmondi, Dhaka 1209, Bangladesh',
          latitude: 23.7461,
          longitude: 90.3742,
          profile_image_url: null,
          created_at: now,
          updated_at: now,
        },
      },
    ]);
  }
}
