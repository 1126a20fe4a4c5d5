// The local stand-in for a push-messaging service: a token made once per installation and kept
// in storage, registered on the backend connection, and the messages the local push worker
// delivers on it.
import type { Unsubscribe } from '../types';
import type { KeyValueStorage } from './http_auth';
import type { LocalPushChannel, LocalPushMessage } from './protocol';
import type { WsConnection } from './ws_transport';

export const PUSH_TOKEN_KEY = '@brisklune/local-push-token';

function newToken(): string {
  const bytes = new Uint8Array(24);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `local-push:${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class LocalPush implements LocalPushChannel {
  private token: Promise<string> | null = null;

  constructor(
    private readonly connection: WsConnection,
    private readonly storage: KeyValueStorage,
  ) {}

  getToken(): Promise<string> {
    this.token ??= (async () => {
      let token = await this.storage.getItem(PUSH_TOKEN_KEY);
      if (!token) {
        token = newToken();
        await this.storage.setItem(PUSH_TOKEN_KEY, token);
      }
      this.connection.setPushToken(token);
      return token;
    })();
    this.token.catch(() => {
      this.token = null;
    });
    return this.token;
  }

  onMessage(listener: (message: LocalPushMessage) => void): Unsubscribe {
    return this.connection.onPush(listener);
  }
}
