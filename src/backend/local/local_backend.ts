// The client of the local backend server: documents over its WebSocket, accounts over HTTP,
// and the push channel on the same connection.
import type { Backend } from '../types';
import { HttpAuth, type KeyValueStorage } from './http_auth';
import type { LocalPushChannel } from './protocol';
import { LocalPush } from './push_channel';
import { createLocalStore } from './store';
import { type SocketFactory, WsConnection, socketUrlOf } from './ws_transport';

export interface LocalBackendOptions {
  /** The server's address, e.g. http://127.0.0.1:8787. */
  url: string;
  /** Defaults to the global WebSocket (browsers, React Native); pass the `ws` package's in Node. */
  WebSocket?: unknown;
  /** Where the session and push token are kept; defaults to AsyncStorage. */
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  /**
   * Where the document connection takes its ID token from; defaults to this client's own
   * account. Tests use it to give a signed-out client's store another account's token.
   */
  idTokenSource?: () => Promise<string | null>;
}

export type LocalBackend = Backend & {
  readonly kind: 'local';
  readonly baseUrl: string;
  readonly auth: HttpAuth;
  readonly push: LocalPushChannel;
  /** Closes the connection and stops reconnecting. */
  close(): void;
};

function defaultStorage(): KeyValueStorage {
  // Loaded only when needed, so tests and Node callers that pass a storage never touch it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default as KeyValueStorage;
}

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const baseUrl = options.url.replace(/\/+$/, '');
  const storage = options.storage ?? defaultStorage();
  const auth = new HttpAuth({ baseUrl, storage, fetch: options.fetch });
  const connection = new WsConnection({
    url: socketUrlOf(baseUrl),
    WebSocket: options.WebSocket as SocketFactory | undefined,
    getToken: options.idTokenSource ?? ((force) => auth.getIdToken(force)),
  });
  const stopTokenWatch = auth.onIdTokenChanged(() => connection.refreshAuth());
  return {
    kind: 'local',
    baseUrl,
    store: createLocalStore(connection.transport),
    auth,
    push: new LocalPush(connection, storage),
    close() {
      stopTokenWatch();
      connection.close();
    },
  };
}
