// Push messaging against the local backend: its push worker delivers messages over the
// device's open connection, so they only arrive while the app runs (no background delivery,
// no launching message). The token is made once per installation and never refreshed.
import { backendFacilities } from './backend_facilities';
import type { PushChannel, PushMessaging } from './types';

function channel(): PushChannel {
  const push = backendFacilities().push;
  if (!push) throw new Error('The local backend offers no push channel');
  return push;
}

const none = () => () => {};

/** The device's own permission facility, as the local channel uses it. */
export interface PermissionFacility {
  asksPermissionAtStart: boolean;
  requestPermission(): Promise<string>;
  getPermission(): Promise<string>;
}

export function createLocalPush(permission: PermissionFacility): PushMessaging {
  return {
    ...permission,
    getToken: () => channel().getToken(),
    onTokenRefresh: none,
    onMessage: (listener) =>
      channel().onMessage((m) =>
        listener({
          messageId: m.messageId,
          data: m.data,
          notification: { title: m.title, body: m.body },
        }),
      ),
    onMessageOpenedApp: none,
    getInitialMessage: async () => null,
    setBackgroundMessageHandler: () => {},
  };
}
