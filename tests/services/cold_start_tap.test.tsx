// A notice tapped while the app was closed: start-up handles the tap before the navigator is
// shown, and the navigator opens what it asked for as soon as it is ready.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';

import { newOrderAlert } from '../../functions/src/new_order_alert';
import { navigatorKey } from '../../src/navigation/navigator_key';
import { appNoticePresenter, takePendingNoticeRoute } from '../../src/navigation/notice_presenter';
import type { RootStackParamList } from '../../src/navigation/routes';
import { resetPlatform } from '../../src/platform';
import { NotificationService } from '../../src/services/notification_service';
import { settings } from '../../src/settings';
import { order } from '../access_matrix/access_world';
import { installFakePlatform } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Route = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

afterEach(() => {
  NotificationService.setPresenter(null);
  resetPlatform();
});

it.each([
  ["the shop's new-order push", 'shop', '/order-detail', 'order-9'],
  ["a customer's order notice", 'customer', '/order-detail', 'order-9'],
  ["a customer's notice of an order that is gone", 'customer', '/orders', 'order-gone'],
] as const)(
  '%s that launched the app opens %s once the navigator is ready',
  async (_l, who, opened, orderId) => {
    const backend = freshBackend();
    const fake = installFakePlatform();
    const email = who === 'shop' ? settings().adminEmail : 'nadia@example.com';
    await backend.auth.createUserWithEmailAndPassword(email, 'secret123');
    const fields = order('customer-1', { orderNumber: '#1005', totalAmount: 110 });
    await backend.store.doc('orders/order-9').set(fields);
    fake.push.initialMessage =
      who === 'shop'
        ? {
            messageId: 'm1',
            data: newOrderAlert('order-9', fields as Record<string, unknown>).data,
          }
        : { messageId: 'm2', data: { type: 'order_status_update', order_id: orderId } };

    NotificationService._resetForTesting();
    NotificationService.setPresenter(appNoticePresenter);
    // Start-up, with no navigator yet.
    await NotificationService.initialize();
    expect(navigatorKey.isReady()).toBe(false);

    await render(
      <NavigationContainer ref={navigatorKey} onReady={takePendingNoticeRoute}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Route} />
          <Stack.Screen name="/orders" component={Route} />
          <Stack.Screen name="/order-detail" component={Route} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(opened));
    if (opened === '/order-detail') {
      const params = navigatorKey.getCurrentRoute()?.params as { order?: { orderNumber?: string } };
      expect(params.order?.orderNumber).toBe('#1005');
    }
    // Back leads to the first screen.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', opened]);
  },
);
