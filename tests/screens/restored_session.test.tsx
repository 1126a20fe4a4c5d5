import { act, screen, waitFor } from '@testing-library/react-native';

import { serverTimestamp } from '../../src/backend';
import { NotificationProvider } from '../../src/providers/notification_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { AuthWrapper } from '../../src/screens/auth_wrapper';
import { freshWorld, renderScreen } from './support/app_harness';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

function unreadNotice(userId: string) {
  return world.backend.store.collection('notifications').add({
    user_id: userId,
    title: 'Order Status Update',
    body: 'Your order is being processed.',
    data: {},
    type: 'order_status_update',
    read: false,
    created_at: serverTimestamp(),
  });
}

describe('a session restored at start-up', () => {
  it('follows the notices once the profile arrives, once per user', async () => {
    // Signed in from an earlier run: the account is there before the app shows anything.
    const { user } = await world.backend.auth.createUserWithEmailAndPassword(
      'rahim@example.com',
      'secret1',
    );
    const uid = user!.uid;
    await world.backend.store.doc(`users/${uid}`).set({
      id: uid,
      email: 'rahim@example.com',
      name: 'Rahim',
      phone: '01712345678',
      address: 'Road 5, Dhaka',
    });
    await unreadNotice(uid);
    await unreadNotice(uid);
    const initialize = jest.spyOn(NotificationProvider.prototype, 'initializeForUser');

    const { scope } = await renderScreen(AuthWrapper);

    // The page was shown before the profile had loaded...
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    // ...and still follows the user's notices once it has.
    await waitFor(() => expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('2'));
    expect(scope.get(NotificationProvider).currentUserId).toBe(uid);

    // Later changes of the user state do not start it again.
    await act(() => scope.get(UserProvider).loadUserProfile());
    await act(() => unreadNotice(uid).then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('3'));
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(uid);
  });
});
