// The users tab's statistics from the store: every profile counted there, not the loaded pages,
// and the administrator's own profile is no customer.
import { count, getBackend } from '../backend';
import { settings } from '../settings';

/** E-mails as the administrator may have typed them on the profile, and as the setting says. */
function adminSpellings(adminEmail: string): string[] {
  return [...new Set([adminEmail, adminEmail.trim().toLowerCase()])].filter((e) => e !== '');
}

/** The number of customer profiles: every profile but the administrator's. */
export async function countCustomers(adminEmail: string = settings().adminEmail): Promise<number> {
  const users = getBackend().store.collection('users');
  const [all, ...admins] = await Promise.all([
    users.aggregate({ n: count() }),
    ...adminSpellings(adminEmail).map((email) =>
      users.where('email', '==', email).aggregate({ n: count() }),
    ),
  ]);
  return Math.max(0, all.n - admins.reduce((n, a) => n + a.n, 0));
}
