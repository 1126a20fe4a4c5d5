// Push messaging in the browser. With the local backend: its push channel. With Firebase the
// web build receives no push messages (FCM on the web needs a service worker and a VAPID key,
// which the app does not ship): the token is null, so no token is stored for a browser.
import { settings } from '../settings';
import { createLocalPush } from './push_local';
import type { PushMessaging } from './types';
import type { PermissionFacility } from './push_local';
import { browserNotificationPermission, browserNotificationStatus } from './web_notifications';

const browserPermission: PermissionFacility = {
  asksPermissionAtStart: false,
  requestPermission: browserNotificationPermission,
  getPermission: browserNotificationStatus,
};

const none = () => () => {};

function createNoPush(): PushMessaging {
  return {
    ...browserPermission,
    getToken: async () => null,
    onTokenRefresh: none,
    onMessage: none,
    onMessageOpenedApp: none,
    getInitialMessage: async () => null,
    setBackgroundMessageHandler: () => {},
  };
}

export function createPush(): PushMessaging {
  return settings().backend === 'local' ? createLocalPush(browserPermission) : createNoPush();
}
