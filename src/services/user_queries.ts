// The users tab's statistics from the store: every profile counted there, not the loaded pages,
// and the administrator's own profile is no customer.
import { count, getBackend } from '../backend';
import type { FieldValue } from '../backend';
import { settings } from '../settings';

export interface UserStatistics {
  /** Customer profiles: every profile but the administrator's. */
  totalUsers: number;
  /** Customers who gave a name. */
  withProfiles: number;
  /** Customers who gave a phone number. */
  withPhone: number;
}

/** E-mails as the administrator may have typed them on the profile, and as the setting says. */
function adminSpellings(adminEmail: string): string[] {
  return [...new Set([adminEmail, adminEmail.trim().toLowerCase()])].filter((e) => e !== '');
}

/** Whether a profile's e-mail is the administrator's, so the profile is no customer's. */
export function isAdministratorEmail(
  email: string | null | undefined,
  adminEmail: string = settings().adminEmail,
): boolean {
  return typeof email === 'string' && adminSpellings(adminEmail).includes(email);
}

const given = (value: FieldValue | undefined) => typeof value === 'string' && value !== '';

/**
 * The users tab's counts. A text field is given when it is non-empty text, which is exactly what
 * a range above the empty text matches.
 */
export async function fetchUserStatistics(
  adminEmail: string = settings().adminEmail,
): Promise<UserStatistics> {
  const users = getBackend().store.collection('users');
  const [all, named, phoned, ...admins] = await Promise.all([
    users.aggregate({ n: count() }),
    users.where('name', '>', '').aggregate({ n: count() }),
    users.where('phone', '>', '').aggregate({ n: count() }),
    ...adminSpellings(adminEmail).map((email) => users.where('email', '==', email).limit(5).get()),
  ]);
  const own = admins.flatMap((snapshot) => snapshot.docs);
  const minus = (n: number, field?: string) =>
    Math.max(0, n - own.filter((doc) => field === undefined || given(doc.get(field))).length);
  return {
    totalUsers: minus(all.n),
    withProfiles: minus(named.n, 'name'),
    withPhone: minus(phoned.n, 'phone'),
  };
}

/** The number of customer profiles: every profile but the administrator's. */
export async function countCustomers(adminEmail: string = settings().adminEmail): Promise<number> {
  return (await fetchUserStatistics(adminEmail)).totalUsers;
}
