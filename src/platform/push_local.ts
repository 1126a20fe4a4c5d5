// Push messaging against the local backend: its push worker delivers messages over the
// device's open connection, so they only arrive while the app runs (no background delivery,
// no launching message). The token is made once per installation and never refreshed.
import { getBackend } from '../backend';
import type { Backend } from '../backend';
import type { LocalPushChannel } from '../backend/local/protocol';
import type { PushMessaging } from './types';

function channel(): LocalPushChannel {
  const backend = getBackend() as Backend & { push?: LocalPushChannel };
  if (!backend.push) throw new Error('The local backend offers no push channel');
  return backend.push;
}

const none = () => () => {};

export function createLocalPush(requestPermission: () => Promise<string>): PushMessaging {
  return {
    requestPermission,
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
