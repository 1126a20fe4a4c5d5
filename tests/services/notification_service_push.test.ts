// Push registration, the handlers and the administrator's confirmation.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Timestamp } from '../../src/backend';
import { navigatorKey } from '../../src/navigation/navigator_key';
import { appNoticePresenter } from '../../src/navigation/notice_presenter';
import { SnackBarHost } from '../../src/ui/snackbar';
import { resetPlatform } from '../../src/platform';
import {
  NotificationService,
  _firebaseMessagingBackgroundHandler,
} from '../../src/services/notification_service';
import { freshBackend } from '../support/in_process';
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { installFakePlatform } from '../support/fake_platform';
import type { FakePlatform } from '../support/fake_platform';
import { clearLoggedLines, loggedLines } from '../support/log_lines';

let backend: InProcessBackend;
let fake: FakePlatform;
const lines = (): string[] => [...loggedLines()];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function signedInCustomer(email = 'rahim@example.com', withDocument = true): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret123');
  const uid = user!.uid;
  if (withDocument) await backend.store.doc(`users/${uid}`).set({ email, name: 'Rahim' });
  return uid;
}

beforeEach(() => {
  backend = freshBackend();
  fake = installFakePlatform();
});

afterEach(() => {
  NotificationService.setPresenter(null);
  NotificationService._resetForTesting();
  resetPlatform();
});

describe('initialize', () => {
  it('asks, creates the channel, registers the handlers and the token, once', async () => {
    const uid = await signedInCustomer();
    await NotificationService.initialize();
    expect(lines()).toEqual([
      'User granted permission: authorized',
      'Creating notification channel: high_importance_channel',
      'FCM token stored successfully',
      'NotificationService initialized successfully',
    ]);
    expect(fake.localNotifications.initialized).toEqual({ defaultIcon: '@mipmap/launcher_icon' });
    expect(fake.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'Order Updates',
        description: 'Notifications for order status updates',
        importance: 'high',
        showBadge: true,
        sound: 'notification',
        enableVibration: true,
        enableLights: false,
      },
    ]);
    expect(fake.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(fake.push.listenerCount).toBe(3);
    expect((await backend.store.doc(`users/${uid}`).get()).get('fcm_token')).toBe(
      'fake-device-token',
    );

    clearLoggedLines();
    await NotificationService.initialize();
    expect(lines()).toEqual([]);
    expect(fake.push.permissionRequests).toBe(1);
    expect(fake.push.listenerCount).toBe(3);
  });

  it('hands the launching message to the tap handler', async () => {
    fake.push.initialMessage = { messageId: 'm1', data: { order_id: 'o1' }, notification: null };
    await NotificationService.initialize();
    expect(lines()).toContain('Should navigate to order details: o1');
  });

  it('prints a failure and stays uninitialised, so a later call runs again', async () => {
    fake.push.getInitialMessage = () => Promise.reject(new Error('launch lookup failed'));
    await NotificationService.initialize();
    expect(lines()).toContain(
      'Error initializing NotificationService: Error: launch lookup failed',
    );
    expect(lines()).not.toContain('NotificationService initialized successfully');
    await NotificationService.initialize();
    expect(fake.push.permissionRequests).toBe(2);
  });
});

describe('the permission where start-up may not ask (a browser)', () => {
  beforeEach(() => {
    fake.push.asksPermissionAtStart = false;
    fake.push.permissionStatus = 'notDetermined';
  });

  it('start-up reads the permission without asking and still registers the token', async () => {
    const uid = await signedInCustomer();
    await NotificationService.initialize();
    expect(fake.push.permissionRequests).toBe(0);
    expect(lines()).toContain('User granted permission: notDetermined');
    expect(lines()).toContain('NotificationService initialized successfully');
    expect((await backend.store.doc(`users/${uid}`).get()).get('fcm_token')).toBe(
      'fake-device-token',
    );
  });

  it('asks once, on an action of a signed-in customer', async () => {
    await NotificationService.initialize();
    await NotificationService.askPermissionOnUserAction();
    expect(fake.push.permissionRequests).toBe(0);

    await signedInCustomer();
    await NotificationService.askPermissionOnUserAction();
    await NotificationService.askPermissionOnUserAction();
    expect(fake.push.permissionRequests).toBe(1);
  });

  it('a phone, asked at start-up, is not asked again', async () => {
    fake.push.asksPermissionAtStart = true;
    await signedInCustomer();
    await NotificationService.initialize();
    await NotificationService.askPermissionOnUserAction();
    expect(fake.push.permissionRequests).toBe(1);
  });

  it('a failing prompt is printed, not thrown', async () => {
    await signedInCustomer();
    fake.push.requestPermission = () => Promise.reject(new Error('blocked'));
    await NotificationService.askPermissionOnUserAction();
    expect(lines()).toContain('Error requesting notification permission: Error: blocked');
  });
});

describe('updateFCMToken', () => {
  it('updates the signed-in user document with the token and the server time, never printing the token', async () => {
    const uid = await signedInCustomer();
    await NotificationService.updateFCMToken();
    const doc = (await backend.store.doc(`users/${uid}`).get()).data()!;
    expect(doc.fcm_token).toBe('fake-device-token');
    expect(doc.token_updated_at).toBeInstanceOf(Timestamp);
    expect(doc.name).toBe('Rahim');
    expect(lines()).toEqual(['FCM token stored successfully']);
  });

  it.each([
    ['nobody is signed in', false, 'tok'],
    ['the device has no token', true, null],
  ])('does nothing and prints nothing when %s', async (_case, signIn, token) => {
    if (signIn) await signedInCustomer();
    fake.push.token = token;
    await NotificationService.updateFCMToken();
    expect(lines()).toEqual([]);
    const users = await backend.store.collection('users').get();
    expect(users.docs.every((d) => d.get('fcm_token') === undefined)).toBe(true);
  });

  it('prints the failure when the user has no document yet (an update, not a create)', async () => {
    const uid = await signedInCustomer('new@example.com', false);
    await NotificationService.updateFCMToken();
    expect(lines()).toEqual([expect.stringMatching(/^Error updating FCM token: /)]);
    expect(lines().join('\n')).not.toContain('fake-device-token');
    expect((await backend.store.doc(`users/${uid}`).get()).exists).toBe(false);
  });

  it('a refreshed token is stored again and not printed', async () => {
    const uid = await signedInCustomer();
    await NotificationService.initialize();
    clearLoggedLines();
    fake.push.refreshToken('second-device-token');
    await settle();
    expect((await backend.store.doc(`users/${uid}`).get()).get('fcm_token')).toBe(
      'second-device-token',
    );
    expect(lines()).toEqual(['FCM token refreshed: ', 'FCM token stored successfully']);
  });
});

describe('message handlers', () => {
  beforeEach(async () => {
    await NotificationService.initialize();
    clearLoggedLines();
  });

  it('a foreground message without a notification part shows the default texts', async () => {
    fake.push.deliver({ messageId: 'm7', data: { order_id: 'o1', type: 'order_status_update' } });
    await settle();
    expect(fake.localNotifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Order Update',
        body: 'Your order status has been updated',
        payload: '{order_id: o1, type: order_status_update}',
        channelId: 'high_importance_channel',
        data: { order_id: 'o1', type: 'order_status_update' },
      },
    ]);
    expect(fake.localNotifications.shown[0].id).toBeLessThan(100000);
    expect(fake.haptics.impacts).toBe(1);
    expect(lines().slice(0, 5)).toEqual([
      'Received foreground message: m7',
      'Message data: {order_id: o1, type: order_status_update}',
      '=== SHOWING LOCAL NOTIFICATION ===',
      'Title: Order Update',
      'Body: Your order status has been updated',
    ]);
  });

  it('a foreground message with a notification part shows its title and body', async () => {
    fake.push.deliver({
      messageId: 'm8',
      data: {},
      notification: { title: 'Ready', body: 'Come get it' },
    });
    await settle();
    expect(fake.localNotifications.shown).toMatchObject([
      { title: 'Ready', body: 'Come get it', payload: '{}' },
    ]);
  });

  it('a tapped push message only prints, with the order to open', () => {
    fake.push.open({ messageId: 'm9', data: { order_id: 'o5' } });
    expect(lines()).toEqual([
      'Notification tapped: m9',
      'Message data: {order_id: o5}',
      'Should navigate to order details: o5',
    ]);
  });

  it('a tapped local notification prints its payload', () => {
    fake.localNotifications.tap('{order_id: o5}');
    expect(lines()).toEqual(['Local notification tapped: {order_id: o5}']);
  });

  it('the background handler only prints', async () => {
    await _firebaseMessagingBackgroundHandler({ messageId: 'b1', data: { type: 'x' } });
    expect(lines()).toEqual([
      'Handling a background message: b1',
      'Background message data: {type: x}',
    ]);
  });
});

describe('showOrderStatusNotification', () => {
  it.each([
    ['a closed screen and no navigator', { mounted: false }],
    ['no context at all', null],
    ['a shown screen but no snack bar host', { mounted: true }],
  ])(
    'with %s skips the bar; the local notification and vibration still happen',
    async (_case, context) => {
      NotificationService.showOrderStatusNotification(context, 'Order #1001 is now Processing');
      await settle();
      expect(fake.localNotifications.shown).toMatchObject([
        { title: 'Brisklune Notification', body: 'Order #1001 is now Processing', payload: null },
      ]);
      // Once directly, once after the local notification was shown.
      expect(fake.haptics.impacts).toBe(2);
      expect(lines()).toEqual(
        expect.arrayContaining([
          '=== DUAL NOTIFICATION SYSTEM ACTIVATED ===',
          'Message: Order #1001 is now Processing',
          '✅ Local push notification triggered',
          '✅ Haptic feedback triggered',
          '=== NOTIFICATION SUMMARY ===',
          'SnackBar shown: false',
          'Push notification: ✅ Always triggered',
          'Vibration: ✅ Always triggered',
          '=== DUAL NOTIFICATION COMPLETED ===',
        ]),
      );
    },
  );

  it.each([
    ['a shown screen', true, false, true],
    ['a closed screen, through the global navigator', false, true, true],
    ['a closed screen and no navigator', false, false, false],
  ])(
    'with %s and a snack bar host: bar shown %s',
    async (_case, mounted, navigatorReady, shown) => {
      NotificationService.setPresenter(appNoticePresenter);
      const ready = jest.spyOn(navigatorKey, 'isReady').mockReturnValue(navigatorReady);
      await render(React.createElement(PaperProvider, null, React.createElement(SnackBarHost)));
      await act(async () => {
        NotificationService.showOrderStatusNotification(
          { mounted },
          'Payment of #1002 is now Paid',
        );
      });
      expect(screen.queryByText('Payment of #1002 is now Paid') !== null).toBe(shown);
      expect(lines()).toContain(`SnackBar shown: ${shown}`);
      expect(fake.localNotifications.shown).toHaveLength(1);
      ready.mockRestore();
    },
  );

  it('a failing local notification does not break the confirmation', async () => {
    fake.localNotifications.failure = new Error('channel missing');
    NotificationService.showOrderStatusNotification({ mounted: false }, 'm');
    await settle();
    expect(lines()).toContain('Local notification failed: Error: channel missing');
    expect(fake.haptics.impacts).toBe(1);
    expect(lines()).toContain('=== DUAL NOTIFICATION COMPLETED ===');
  });
});
