import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '../../src/backend/types';
import type { OrderModel } from '../../src/models/order_model';
import { NotificationProvider } from '../../src/providers/notification_provider';
import { UserProvider } from '../../src/providers/user_provider';
import {
  _formatTimestamp,
  _getNotificationColor,
  _getNotificationIcon,
} from '../../src/screens/notifications/notification_format';
import { NotificationsScreen } from '../../src/screens/notifications_screen';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService } from '../../src/services/notification_service';
import { StateScope } from '../../src/state/provision';
import { unreliableBackend, type UnreliableBackend } from '../providers/unreliable_backend';
import { installFakePlatform } from '../support/fake_platform';
import { currentRoute, renderScreen, stateTypes } from './support/app_harness';
import { sampleOrder } from './support/orders';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('_formatTimestamp', () => {
  const now = new Date(2025, 0, 6, 15, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each<[string, unknown, string]>([
    ['59 m 59 s ago', ago(59 * MINUTE + 59_000), '59m ago'],
    ['exactly 1 h ago', ago(HOUR), '1h ago'],
    ['23 h 59 m ago', ago(23 * HOUR + 59 * MINUTE), '23h ago'],
    ['24 h ago', ago(24 * HOUR), 'Jan 05, 2025'],
    ['59 s ago', ago(59_000), 'Just now'],
    ['in the future', new Date(now.getTime() + HOUR), 'Just now'],
    ['ISO text', '2025-01-06T12:30:00.000', '2h ago'],
    ['a store timestamp', Timestamp.fromDate(ago(5 * MINUTE)), '5m ago'],
    ['absent', undefined, 'Unknown time'],
    ['null', null, 'Unknown time'],
    ['text that is no date', 'yesterday', 'Unknown time'],
    ['a number', 42, 'Unknown time'],
  ])('%s', (_label, value, shown) => {
    expect(_formatTimestamp(value instanceof Date ? Timestamp.fromDate(value) : value, now)).toBe(
      shown,
    );
  });
});

describe('icon and colour', () => {
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['no data', undefined, 'notifications', '#3A31AD'],
    [
      'processing',
      { type: 'order_status_update', new_status: 'processing' },
      'hourglass-empty',
      '#FF9800',
    ],
    ['CANCELLED', { type: 'order_status_update', new_status: 'CANCELLED' }, 'cancel', '#F44336'],
    [
      'completed',
      { type: 'order_status_update', new_status: 'completed' },
      'notifications',
      '#3A31AD',
    ],
    ['pending', { type: 'order_status_update', new_status: 'pending' }, 'notifications', '#3A31AD'],
    ['paid', { type: 'payment_status_update', new_payment_status: 'paid' }, 'payment', '#4CAF50'],
    [
      'refunded',
      { type: 'payment_status_update', new_payment_status: 'refunded' },
      'money-off',
      '#2196F3',
    ],
    [
      'payment unknown',
      { type: 'payment_status_update', new_payment_status: 'x' },
      'account-balance-wallet',
      '#3A31AD',
    ],
    ['another type', { type: 'promo' }, 'notifications', '#3A31AD'],
  ])('%s', (_label, data, icon, colour) => {
    const entry = { id: 'n', data };
    expect(_getNotificationIcon(entry)).toBe(icon);
    expect(_getNotificationColor(entry)).toBe(colour);
  });
});

describe('the screen', () => {
  let backend: UnreliableBackend;
  let uid: string;
  let scope: StateScope;

  beforeEach(async () => {
    backend = unreliableBackend();
    installFakePlatform();
    FirebaseService._resetForTesting();
    NotificationService._resetForTesting();
    const { user } = await backend.auth.createUserWithEmailAndPassword(
      'nadia@example.com',
      'x12345',
    );
    uid = user!.uid;
    await backend.store
      .doc(`users/${uid}`)
      .set({ id: uid, name: 'Nadia', email: 'nadia@example.com' });
    scope = new StateScope(stateTypes);
    await scope.get(UserProvider).loadUserProfile();
  });
  afterEach(() => {
    scope.dispose();
    jest.restoreAllMocks();
  });

  async function notice(fields: Record<string, unknown>): Promise<string> {
    const ref = await backend.store.collection('notifications').add({
      user_id: uid,
      title: 'Order Status Update',
      body: 'Your order is Accepted & Rider will reach you within your scheduled time.',
      data: { type: 'order_status_update', order_id: 'o1', new_status: 'processing' },
      type: 'order_status_update',
      read: false,
      created_at: new Date().toISOString(),
      ...fields,
    });
    return ref.id;
  }

  const stored = async (id: string) =>
    (await backend.store.doc(`notifications/${id}`).get()).data();

  it('shows the empty state, without "Clear All"', async () => {
    await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-clear-all')).toBeNull();
  });

  // The notice's order is not stored (gone): the history instead.
  it('an unread order notice: tapped, it is marked read and opens the order history', async () => {
    const id = await notice({});
    const { navigation } = await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    expect(await screen.findByTestId(`notification-unread-${id}`)).toBeOnTheScreen();
    expect(screen.getByText('Just now')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(`notification-press-${id}`));
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/orders'));
    await waitFor(async () => expect((await stored(id))?.read).toBe(true));
    await waitFor(() => expect(scope.get(NotificationProvider).unreadCount).toBe(0));
  });

  it.each([
    ['an order notice', { type: 'order_status_update', new_status: 'processing' }],
    ['a payment notice', { type: 'payment_status_update', new_payment_status: 'paid' }],
  ])('%s names its order and, tapped, is marked read and opens it', async (_l, data) => {
    await backend.store
      .doc('orders/o1')
      .set(sampleOrder(uid, { orderNumber: '#1003', status: 'processing' }).toJson());
    const id = await notice({ data: { ...data, order_id: 'o1', order_number: '#1003' } });
    const { navigation } = await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    expect(await screen.findByTestId(`notification-order-${id}`)).toHaveTextContent('Order #1003');
    await fireEvent.press(screen.getByTestId(`notification-press-${id}`));
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/order-detail'));
    const params = currentRoute(navigation).params as { order: OrderModel };
    expect([params.order.id, params.order.orderNumber, params.order.status]).toEqual([
      'o1',
      '#1003',
      'processing',
    ]);
    await waitFor(async () => expect((await stored(id))?.read).toBe(true));
  });

  it('a notice written before notices named their order shows no order line', async () => {
    const id = await notice({});
    await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    expect(await screen.findByTestId(`notification-press-${id}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`notification-order-${id}`)).toBeNull();
    expect(screen.queryByText(/^Order #/)).toBeNull();
  });

  it('a read notice of another type does nothing when tapped', async () => {
    const id = await notice({ read: true, data: { type: 'promo' }, title: undefined });
    const { navigation } = await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    expect(await screen.findByText('Notification')).toBeOnTheScreen();
    expect(screen.queryByTestId(`notification-unread-${id}`)).toBeNull();
    await fireEvent.press(screen.getByTestId(`notification-press-${id}`));
    expect(currentRoute(navigation).name).toBe('/notifications');
    expect((await stored(id))?.read_at).toBeUndefined();
  });

  it('"Clear All" asks first, then clears every notice', async () => {
    await notice({});
    await notice({ read: true });
    await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    await fireEvent.press(await screen.findByTestId('notifications-clear-all'));
    expect(
      screen.getByText(
        'Are you sure you want to clear all notifications? This action cannot be undone.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('clear-all-cancel'));
    expect(backend.queries).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('notifications-clear-all'));
    await fireEvent.press(screen.getByTestId('clear-all-confirm'));
    expect(await screen.findByText('All notifications cleared')).toBeOnTheScreen();
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    expect((await backend.store.collection('notifications').get()).size).toBe(0);
  });

  it('a refused clearing is reported and the notices stay', async () => {
    const id = await notice({});
    await renderScreen(NotificationsScreen, { at: '/notifications', scope });
    await fireEvent.press(await screen.findByTestId('notifications-clear-all'));
    backend.offline = true;
    await fireEvent.press(screen.getByTestId('clear-all-confirm'));
    expect(await screen.findByText('Failed to clear notifications')).toBeOnTheScreen();
    expect(screen.queryByText('All notifications cleared')).toBeNull();
    expect(screen.getByTestId(`notification-${id}`)).toBeOnTheScreen();
    backend.offline = false;
    await act(async () => {});
    expect(await stored(id)).toBeDefined();
  });
});
