// The shop's new-order push on the administrator's device: a banner over whatever panel screen is
// shown, with the alert's text; a tap opens that order's detail.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { formatTaka, newOrderAlert } from '../../functions/src/new_order_alert';
import { navigatorKey } from '../../src/navigation/navigator_key';
import { appNoticePresenter } from '../../src/navigation/notice_presenter';
import type { RootStackParamList } from '../../src/navigation/routes';
import { InAppBannerHost } from '../../src/platform/in_app_banner';
import { resetPlatform } from '../../src/platform';
import { NotificationService } from '../../src/services/notification_service';
import { settings } from '../../src/settings';
import { AppConstants } from '../../src/utils/constants';
import { order } from '../access_matrix/access_world';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { freshBackend } from '../support/in_process';
import { loggedLines } from '../support/log_lines';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Route = ({ route }: { route: { name: string; params?: unknown } }) => (
  <Text>{route.name}</Text>
);

let fake: FakePlatform;
let backend: InProcessBackend;

beforeEach(async () => {
  backend = freshBackend();
  fake = installFakePlatform();
  await backend.auth.createUserWithEmailAndPassword(settings().adminEmail, 'secret123');
  NotificationService._resetForTesting();
  NotificationService.setPresenter(appNoticePresenter);
  await NotificationService.initialize();
  await render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/admin_panel" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/admin_panel" component={Route} />
          <Stack.Screen name="/user-detail" component={Route} />
          <Stack.Screen name="/order-detail" component={Route} />
        </Stack.Navigator>
      </NavigationContainer>
      <InAppBannerHost />
    </>,
  );
});
afterEach(() => {
  NotificationService.setPresenter(null);
  resetPlatform();
});

const route = () => navigatorKey.getCurrentRoute();

/** The push as the server side sends it for a stored order. */
async function placedOrder(id: string) {
  const fields = order('customer-1', {
    orderNumber: '#1005',
    totalAmount: 110,
    pickupDate: new Date(2026, 11, 22, 10, 30),
  });
  await backend.store.doc(`orders/${id}`).set(fields);
  const alert = newOrderAlert(id, fields as Record<string, unknown>);
  return { messageId: `new_order_${id}_admin`, data: alert.data, notification: alert };
}

it('shows the banner over the screen the administrator is on, and a tap opens the order', async () => {
  // The administrator is deeper in the panel than its first screen.
  await act(async () => navigatorKey.navigate('/user-detail'));
  const message = await placedOrder('order-7');
  await act(async () => fake.push.deliver(message));

  const banner = await screen.findByTestId('in-app-banner');
  expect(screen.getByText('New order')).toBeTruthy();
  expect(screen.getByText('New order #1005 — ৳110, pickup 22 Dec 10:30')).toBeTruthy();
  expect(route()?.name).toBe('/user-detail');
  // The banner is the alert: no second, system notification over it.
  expect(fake.localNotifications.shown).toEqual([]);
  expect(loggedLines()).toContain('New order alert shown: order-7');

  await act(async () => fireEvent.press(banner));
  await waitFor(() => expect(route()?.name).toBe('/order-detail'));
  const params = route()?.params as { order: { id: string; orderNumber: string } };
  expect(params.order.id).toBe('order-7');
  expect(params.order.orderNumber).toBe('#1005');
  expect(screen.queryByTestId('in-app-banner')).toBeNull();
});

it('a tapped new-order push from the background opens the order too', async () => {
  const message = await placedOrder('order-8');
  await act(async () => fake.push.open(message));
  await waitFor(() => expect(route()?.name).toBe('/order-detail'));
  expect((route()?.params as { order: { id: string } }).order.id).toBe('order-8');
});

it('an order that cannot be read leads to the panel', async () => {
  await act(async () => navigatorKey.navigate('/user-detail'));
  await act(async () =>
    fake.push.open({ messageId: 'm', data: { type: 'new_order', order_id: 'gone' } }),
  );
  await waitFor(() => expect(route()?.name).toBe('/admin_panel'));
  expect(loggedLines()).toContain('New order not found: gone');
});

it("other pushes keep their local notification, and the alert's amounts are the app's", async () => {
  await act(async () =>
    fake.push.deliver({
      messageId: 'm1',
      data: { type: 'order_status_update', order_id: 'o1' },
      notification: { title: 'Order Status Update', body: 'Your order is ready for delivery!' },
    }),
  );
  await waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
  expect(screen.queryByText('New order')).toBeNull();
  for (const amount of [110, 0, 30, 99.5, 1234.567, -20, 10000000]) {
    expect(formatTaka(amount)).toBe(AppConstants.formatCurrency(amount));
  }
});

it('shows nothing when a customer is signed in on a device the shop used', async () => {
  await backend.auth.signOut();
  await backend.auth.createUserWithEmailAndPassword('rahim@example.com', 'secret123');
  const message = await placedOrder('order-9');
  await act(async () => fake.push.deliver(message));
  await act(async () => fake.push.open(message));
  expect(screen.queryByTestId('in-app-banner')).toBeNull();
  expect(fake.localNotifications.shown).toEqual([]);
  expect(route()?.name).toBe('/admin_panel');
  expect(loggedLines()).toContain(
    'New order alert not shown: the account on this device is not the shop',
  );
});
