import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../../src/navigation/navigator_key';
import { appNoticePresenter } from '../../src/navigation/notice_presenter';
import type { RootStackParamList } from '../../src/navigation/routes';
import { NotificationService } from '../../src/services/notification_service';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Route = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

let fake: FakePlatform;

beforeEach(async () => {
  freshBackend();
  fake = installFakePlatform();
  NotificationService._resetForTesting();
  NotificationService.setPresenter(appNoticePresenter);
  await NotificationService.initialize();
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={Route} />
        <Stack.Screen name="/orders" component={Route} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});
afterEach(() => {
  NotificationService.setPresenter(null);
  jest.restoreAllMocks();
});

const route = () => navigatorKey.getCurrentRoute()?.name;

describe('tapping a notice outside the notifications screen', () => {
  it.each([
    ['an order notice', { type: 'order_status_update', order_id: 'o1' }, '/orders'],
    ['a payment notice', { type: 'payment_status_update', order_id: 'o1' }, '/orders'],
    ['another message', { type: 'promo' }, '/home'],
  ])('shown as a local notification: %s opens %s', async (_label, data, opened) => {
    fake.push.deliver({
      messageId: 'm1',
      data,
      notification: { title: 'Order Status Update', body: 'Your order status changed.' },
    });
    await waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
    const shown = fake.localNotifications.shown[0];
    expect(shown.title).toBe('Order Status Update');
    await act(async () => fake.localNotifications.tap(shown.payload, shown.data ?? null));
    await waitFor(() => expect(route()).toBe(opened));
  });

  it('a tapped push message of an order opens the order history', async () => {
    await act(async () =>
      fake.push.open({ messageId: 'm2', data: { type: 'order_status_update', order_id: 'o1' } }),
    );
    await waitFor(() => expect(route()).toBe('/orders'));
  });
});
