// The Transport over the local backend's WebSocket. One socket per client: requests wait for
// it to open; after a drop the requests in flight fail with 'unavailable', and the socket comes
// back by itself, sends the ID token and push token again and resubscribes every listener
// (which then delivers the current state).
import { BackendError } from '../types';
import type { Unsubscribe } from '../types';
import type {
  LocalPushMessage,
  QuerySpec,
  Transport,
  WireAggregateResult,
  WireDocument,
  WireError,
} from './protocol';
import { applyQueryChanges, type QueryChanges } from '../engine/query_changes';
import { type ClientFrame, MAX_FRAME_BYTES, type ServerFrame } from './ws_frames';

/** What this client needs of a WebSocket: the browser's, React Native's or the `ws` package's. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = new (url: string) => SocketLike;

export interface WsConnectionOptions {
  /** ws://host:port/ws */
  url: string;
  WebSocket?: SocketFactory;
  /**
   * The current ID token (renewed when due, or at once with `forceRefresh`), or null when
   * nobody is signed in.
   */
  getToken: (forceRefresh?: boolean) => Promise<string | null>;
  maxReconnectDelayMs?: number;
}

type Frame = ClientFrame extends infer F
  ? F extends { id: number }
    ? Omit<F, 'id'>
    : never
  : never;

interface Pending {
  text: string;
  sent: boolean;
  resolve(result: unknown): void;
  reject(error: BackendError): void;
}

interface Subscription {
  frame: Frame;
  onNext(value: unknown): void;
  onError(error: WireError): void;
  /** The token this listener was last resubscribed with after the server found it expired. */
  renewedWith?: string | null;
}

const unavailable = () => new BackendError('unavailable', 'The local backend is not reachable');

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? (i++, 4) : 3;
  }
  return bytes;
}

export class WsConnection {
  readonly transport: Transport;
  private socket: SocketLike | null = null;
  private ready = false;
  private closed = false;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 0;
  private nextSub = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly subs = new Map<number, Subscription>();
  private readonly pushListeners = new Set<(message: LocalPushMessage) => void>();
  private pushToken: string | null = null;
  /** The token this socket was last told; undefined until told anything. */
  private sentToken: string | null | undefined = undefined;
  private pumping = false;
  private pumpAgain = false;
  /** The server refused or let the token run out: renew it before the next send. */
  private renewToken = false;
  private refusedToken: string | null = null;

  constructor(private readonly options: WsConnectionOptions) {
    const self = this;
    this.transport = {
      getDocument: (path, lock) =>
        self.request(
          lock === undefined ? { op: 'get', path } : { op: 'get', path, lock },
        ) as Promise<WireDocument>,
      runQuery: (query) => self.request({ op: 'query', query }) as Promise<WireDocument[]>,
      runCount: (query) => self.request({ op: 'count', query }) as Promise<number>,
      runAggregate: (query, aggregates) =>
        self.request({ op: 'aggregate', query, aggregates }) as Promise<WireAggregateResult>,
      commit: async (writes, preconditions, lock) => {
        await self.request({
          op: 'commit',
          writes,
          preconditions: preconditions ?? [],
          ...(lock === undefined ? {} : { lock }),
        });
      },
      // Nobody waits for the answer: at worst the turn ends with its lease.
      release: (lock) => void self.request({ op: 'release', lock }).catch(() => undefined),
      listenDocument: (path, onNext, onError) =>
        self.listen(
          (sub) => ({ op: 'listenDocument', sub, path }),
          onNext as (v: unknown) => void,
          onError,
        ),
      listenQuery: (query: QuerySpec, onNext, onError) => {
        // The server sends the whole result once (and after a reconnect), then only changes.
        let current: WireDocument[] = [];
        return self.listen(
          (sub) => ({ op: 'listenQuery', sub, query }),
          (value) => {
            current = Array.isArray(value)
              ? (value as WireDocument[])
              : applyQueryChanges(current, value as QueryChanges);
            onNext(current);
          },
          onError,
        );
      },
    };
    this.connect();
  }

  /** Registers this device's push token now and after every sign-in and reconnect. */
  setPushToken(token: string): void {
    if (this.pushToken === token) return;
    this.pushToken = token;
    if (this.ready) this.request({ op: 'registerPush', token }).catch(() => undefined);
  }

  onPush(listener: (message: LocalPushMessage) => void): Unsubscribe {
    this.pushListeners.add(listener);
    return () => {
      this.pushListeners.delete(listener);
    };
  }

  /** Tells the server about a new ID token (sign-in, sign-out, renewal) without waiting for a request. */
  refreshAuth(): void {
    this.pump();
  }

  close(): void {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.dropSocket(new BackendError('cancelled', 'The connection was closed'));
    socket?.close();
    this.subs.clear();
  }

  private request(frame: Frame): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new BackendError('cancelled', 'The connection was closed'));
        return;
      }
      const id = ++this.nextId;
      // The id goes first: the server can answer a frame it refuses to read.
      const text = JSON.stringify({ id, ...frame });
      if (text.length > MAX_FRAME_BYTES / 3 && utf8Length(text) > MAX_FRAME_BYTES) {
        reject(
          new BackendError(
            'resource-exhausted',
            `The request is larger than ${MAX_FRAME_BYTES} bytes`,
          ),
        );
        return;
      }
      this.pending.set(id, { text, sent: false, resolve, reject });
      this.pump();
    });
  }

  private listen(
    frameFor: (sub: number) => Frame,
    onNext: (value: unknown) => void,
    onError: (error: WireError) => void,
  ): Unsubscribe {
    const sub = ++this.nextSub;
    const entry: Subscription = { frame: frameFor(sub), onNext, onError };
    this.subs.set(sub, entry);
    // Until the socket is open, the open handler subscribes everything in `subs`.
    if (this.ready) this.subscribe(sub, entry);
    else this.connectSoon();
    return () => {
      if (!this.subs.delete(sub)) return;
      if (this.socket) this.request({ op: 'unlisten', sub }).catch(() => undefined);
    };
  }

  private subscribe(sub: number, entry: Subscription): void {
    this.request(entry.frame).catch((error: BackendError) => {
      // A dropped connection resubscribes on its own; anything else ends the listener.
      if (
        error.code === 'unavailable' ||
        error.code === 'cancelled' ||
        this.subs.get(sub) !== entry
      )
        return;
      this.subs.delete(sub);
      entry.onError({ code: error.code, message: error.message });
    });
  }

  /** Sends what waits, after telling the server the current ID token. One run at a time, in order. */
  private async pump(): Promise<void> {
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = true;
    try {
      do {
        this.pumpAgain = false;
        if (!this.ready || !this.socket) {
          this.connectSoon();
          return;
        }
        const socket = this.socket;
        let token: string | null = null;
        try {
          const force = this.renewToken;
          this.renewToken = false;
          token = await this.options.getToken(force);
        } catch {
          token = this.sentToken ?? null;
        }
        if (socket !== this.socket || !this.ready) continue;
        if (token !== this.sentToken) {
          this.sentToken = token;
          const id = ++this.nextId;
          this.pending.set(id, {
            text: '',
            sent: true,
            resolve: () => undefined,
            reject: (error) => this.tokenRefused(token, error),
          });
          socket.send(JSON.stringify({ id, op: 'auth', token }));
          // The server delivers pushes only to a device with an account signed in on it. Sent
          // after what this task asks for (after a sign-in, the profile the next screen waits
          // on), which needs no push.
          if (token !== null && this.pushToken) {
            const pushToken = this.pushToken;
            setTimeout(() => {
              if (this.pushToken === pushToken && this.sentToken === token)
                this.request({ op: 'registerPush', token: pushToken }).catch(() => undefined);
            }, 0);
          }
        }
        for (const entry of this.pending.values()) {
          if (entry.sent) continue;
          entry.sent = true;
          socket.send(entry.text);
        }
      } while (this.pumpAgain);
    } finally {
      this.pumping = false;
    }
  }

  /**
   * A token the server refuses (its account is gone, say) is renewed once; a session the
   * server no longer knows ends there, as on a restart.
   */
  private tokenRefused(token: string | null, error: BackendError): void {
    if (token === null || error.code !== 'unauthenticated' || this.refusedToken === token) return;
    this.refusedToken = token;
    this.renewToken = true;
    this.pump();
  }

  /** The server closed a listener because the ID token ran out: renew it and listen again. */
  private listenAfterRenewal(sub: number, entry: Subscription, error: WireError): void {
    if (entry.renewedWith !== undefined && entry.renewedWith === this.sentToken) {
      this.subs.delete(sub);
      entry.onError(error);
      return;
    }
    entry.renewedWith = this.sentToken ?? null;
    this.renewToken = true;
    this.subscribe(sub, entry);
  }

  private connectSoon(): void {
    if (this.socket || this.closed) return;
    if (this.reconnectTimer) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.connect();
  }

  private connect(): void {
    if (this.closed || this.socket) return;
    const Ctor = this.options.WebSocket ?? (globalThis as { WebSocket?: SocketFactory }).WebSocket;
    if (!Ctor) throw new Error('No WebSocket implementation: pass one in the options');
    let socket: SocketLike;
    try {
      socket = new Ctor(this.options.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.attempts = 0;
      this.ready = true;
      this.sentToken = undefined;
      // Unsent requests keep their place; listeners are told again, and the push token
      // after the ID token (see pump).
      for (const [sub, entry] of this.subs) this.subscribe(sub, entry);
      this.pump();
    };
    socket.onmessage = (event) => {
      if (socket === this.socket && typeof event.data === 'string') this.onFrame(event.data);
    };
    socket.onclose = () => {
      if (socket !== this.socket) return;
      this.dropSocket(unavailable());
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      // onclose follows and handles it.
    };
  }

  private dropSocket(error: BackendError): void {
    this.socket = null;
    this.ready = false;
    this.sentToken = undefined;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const entry of failed) entry.reject(error);
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = Math.min(250 * 2 ** this.attempts, this.options.maxReconnectDelayMs ?? 5000);
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private onFrame(text: string): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text) as ServerFrame;
    } catch {
      return;
    }
    switch (frame.type) {
      case 'reply':
      case 'error': {
        if (frame.id === null) return;
        const entry = this.pending.get(frame.id);
        if (!entry) return;
        this.pending.delete(frame.id);
        if (frame.type === 'reply') entry.resolve(frame.result);
        else
          entry.reject(
            new BackendError(frame.error.code as BackendError['code'], frame.error.message),
          );
        return;
      }
      case 'doc':
        this.subs.get(frame.sub)?.onNext(frame.doc);
        return;
      case 'docs':
        this.subs.get(frame.sub)?.onNext(frame.docs);
        return;
      case 'docChanges':
        this.subs.get(frame.sub)?.onNext(frame.changes);
        return;
      case 'listenError': {
        const entry = this.subs.get(frame.sub);
        if (!entry) return;
        if (frame.error.reason === 'token-expired') {
          this.listenAfterRenewal(frame.sub, entry, frame.error);
          return;
        }
        this.subs.delete(frame.sub);
        entry.onError(frame.error);
        return;
      }
      case 'push':
        for (const listener of [...this.pushListeners]) listener(frame.message);
        return;
    }
  }
}

/** ws://host:port/ws for the backend at http://host:port. */
export function socketUrlOf(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '').replace(/^http/i, 'ws')}/ws`;
}
