import { NotificationProvider } from '../../src/providers/notification_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService } from '../../src/services/notification_service';
import { installFakePlatform } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';
import type { InProcessBackend } from '../../src/backend/local/in_process';

let backend: InProcessBackend;
let minute = 0;

beforeEach(() => {
  backend = freshBackend();
  installFakePlatform();
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
});
afterEach(() => jest.restoreAllMocks());

async function notice(userId: string, read = false): Promise<string> {
  minute++;
  const ref = await backend.store.collection('notifications').add({
    user_id: userId,
    title: 'Order Update',
    body: `Notice ${minute}`,
    data: {},
    type: 'order_status',
    read,
    created_at: `2025-01-05T14:${String(minute).padStart(2, '0')}:00.000`,
    read_at: null,
  });
  return ref.id;
}

/** Lets the live queries deliver. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Records when each live query is started and cancelled, by the real service. */
function traceStreams(): string[] {
  const events: string[] = [];
  const trace = <T>(name: string, real: (userId: string) => { listen: T }) =>
    jest.spyOn(NotificationService, name as never).mockImplementation(((userId: string) => {
      const stream = real.call(NotificationService, userId) as unknown as {
        listen: (onData: (v: unknown) => void, onError?: (e: unknown) => void) => () => void;
      };
      return {
        listen: (onData: (v: unknown) => void, onError?: (e: unknown) => void) => {
          events.push(`listen ${name} ${userId}`);
          const cancel = stream.listen(onData, onError);
          return () => {
            events.push(`cancel ${name} ${userId}`);
            cancel();
          };
        },
      };
    }) as never);
  trace('getNotificationsStream', NotificationService.getNotificationsStream);
  trace('getUnreadNotificationCountStream', NotificationService.getUnreadNotificationCountStream);
  return events;
}

function withSpy(): { provider: NotificationProvider; listener: jest.Mock } {
  const provider = new NotificationProvider();
  const listener = jest.fn();
  provider.addListener(listener);
  return { provider, listener };
}

describe('NotificationProvider', () => {
  it('has nothing before any user, and clearing then does nothing', async () => {
    const { provider, listener } = withSpy();
    expect([provider.notifications, provider.unreadCount, provider.currentUserId]).toEqual([
      [],
      0,
      null,
    ]);
    await provider.clearAllNotifications();
    expect(listener).not.toHaveBeenCalled();
  });

  it('follows the user’s notices and unread count live', async () => {
    const older = await notice('u1');
    const newer = await notice('u1', true);
    await notice('u2');
    const { provider, listener } = withSpy();
    const loading: boolean[] = [];
    listener.mockImplementation(() => loading.push(provider.isLoading));

    await provider.initializeForUser('u1');
    await settle();

    expect(loading[0]).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(provider.notifications.map((n) => n.id)).toEqual([newer, older]);
    expect(provider.unreadCount).toBe(1);

    await notice('u1');
    await settle();
    expect([provider.notifications.length, provider.unreadCount]).toEqual([3, 2]);
  });

  it('keeps its subscriptions and stays quiet on a second initialisation for the same user', async () => {
    const events = traceStreams();
    const { provider, listener } = withSpy();
    await provider.initializeForUser('u1');
    await settle();
    listener.mockClear();

    await provider.initializeForUser('u1');

    expect(listener).not.toHaveBeenCalled();
    expect(events.filter((e) => e.startsWith('listen'))).toHaveLength(2);
    expect(events.some((e) => e.startsWith('cancel'))).toBe(false);
    await notice('u1');
    await settle();
    expect(provider.unreadCount).toBe(1);
  });

  it('cancels both old subscriptions before following another user', async () => {
    const events = traceStreams();
    const { provider } = withSpy();
    await provider.initializeForUser('u1');
    await provider.initializeForUser('u2');
    expect(events).toEqual([
      'listen getUnreadNotificationCountStream u1',
      'listen getNotificationsStream u1',
      'cancel getUnreadNotificationCountStream u1',
      'cancel getNotificationsStream u1',
      'listen getUnreadNotificationCountStream u2',
      'listen getNotificationsStream u2',
    ]);
    await settle();
    await notice('u1');
    await settle();
    expect([provider.currentUserId, provider.notifications, provider.unreadCount]).toEqual([
      'u2',
      [],
      0,
    ]);
  });

  it('marks a notice read locally and in the store; an unknown one changes nothing', async () => {
    const id = await notice('u1');
    const { provider, listener } = withSpy();
    await provider.initializeForUser('u1');
    await settle();
    listener.mockClear();

    await provider.markAsRead('not-there');
    expect(listener).not.toHaveBeenCalled();

    await provider.markAsRead(id);
    expect(provider.notifications[0].read).toBe(true);
    expect((await backend.store.doc(`notifications/${id}`).get()).data()?.read).toBe(true);
    await settle();
    expect(provider.unreadCount).toBe(0);
  });

  it('clears all notices of the user', async () => {
    await notice('u1');
    await notice('u1');
    await notice('u2');
    const { provider } = withSpy();
    await provider.initializeForUser('u1');
    await settle();

    expect(await provider.clearAllNotifications()).toBe(true);

    expect([provider.notifications, provider.unreadCount]).toEqual([[], 0]);
    const left = await backend.store.collection('notifications').get();
    expect(left.docs.map((d) => d.data()?.user_id)).toEqual(['u2']);
  });

  it('stops following the account when the user state signs out', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword(
      'rahim@example.com',
      'secret1',
    );
    const uid = user!.uid;
    await notice(uid);
    const events = traceStreams();
    const users = new UserProvider();
    const { provider, listener } = withSpy();
    await provider.initializeForUser(uid);
    await settle();
    expect(provider.unreadCount).toBe(1);
    listener.mockClear();

    await users.signOut();

    expect(events.filter((e) => e.startsWith('cancel'))).toHaveLength(2);
    expect([provider.currentUserId, provider.notifications, provider.unreadCount]).toEqual([
      null,
      [],
      0,
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    await notice(uid);
    await settle();
    expect(provider.unreadCount).toBe(0);

    await provider.initializeForUser(uid);
    await settle();
    expect(provider.unreadCount).toBe(2);
  });

  it('stops hearing sign-outs once disposed', async () => {
    const events = traceStreams();
    const provider = new NotificationProvider();
    await provider.initializeForUser('u1');
    provider.dispose();
    expect(events.filter((e) => e.startsWith('cancel'))).toHaveLength(2);
    await new UserProvider().signOut();
    expect(provider.currentUserId).toBe('u1');
  });
});
