// A page opened at any address (a reload, a deep link) gets the kept session's profile back
// first, exactly as the gate at "/" loads it: the profile, the service catalogue, and for a
// customer the notification state following the account.
import { NotificationProvider } from '../providers/notification_provider';
import { ServiceProvider } from '../providers/service_provider';
import { UserProvider } from '../providers/user_provider';
import { FirebaseService } from '../services/firebase_service';
import { settings } from '../settings';
import type { StateScope } from '../state/provision';
import type { Visitor } from './route_access';

interface Restore {
  uid: string;
  finished: boolean;
  done: Promise<void>;
}

const restores = new WeakMap<UserProvider, Restore>();

export function visitorOf(user: UserProvider): Visitor {
  if (!user.isLoggedIn) return 'signedOut';
  return user.currentUser?.email === settings().adminEmail ? 'administrator' : 'customer';
}

/** Whether the signed-in account's profile has been loaded (or looked for) in this run. */
export function isSessionRestored(user: UserProvider): boolean {
  const uid = FirebaseService.instance.currentUserId;
  if (!uid || user.currentUser?.id === uid) return true;
  const restore = restores.get(user);
  return restore?.uid === uid && restore.finished;
}

/** Loads the signed-in account's profile once per account; resolves when it is there. */
export function restoreSession(scope: StateScope): Promise<void> {
  const user = scope.get(UserProvider);
  const uid = FirebaseService.instance.currentUserId;
  if (!uid || isSessionRestored(user)) return Promise.resolve();
  const running = restores.get(user);
  if (running?.uid === uid) return running.done;
  const restore: Restore = { uid, finished: false, done: Promise.resolve() };
  restore.done = (async () => {
    const loading = user.loadUserProfile();
    void scope.get(ServiceProvider).loadServices();
    await loading;
    const profile = user.currentUser;
    if (profile?.id && visitorOf(user) === 'customer') {
      void scope.get(NotificationProvider).initializeForUser(profile.id);
    }
    restore.finished = true;
  })();
  restores.set(user, restore);
  return restore.done;
}
