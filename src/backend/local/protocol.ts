// What crosses between the local client and the document engine: in the same process for
// tests, or as JSON frames over the local backend's WebSocket. Values are encoded so that
// Timestamps and server-timestamp sentinels survive JSON.
import type { Unsubscribe } from '../types';

/** A stored value in JSON form: Timestamps are {"__type":"timestamp",...}; see codec.ts. */
export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export type WireFields = { [field: string]: WireValue };

export interface WireDocument {
  /** Full path, "collection/id". */
  path: string;
  exists: boolean;
  data?: WireFields;
  /** Increases with every change of the document; 0 while it does not exist. */
  version: number;
}

export interface QuerySpec {
  collection: string;
  filters: { field: string; value: WireValue }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** The snapshot the page continues after: its path and its fields as they were read. */
  startAfter?: { path: string; data: WireFields };
}

export type WireWrite =
  | { kind: 'set'; path: string; data: WireFields }
  | { kind: 'update'; path: string; data: WireFields }
  | { kind: 'delete'; path: string };

/** A transaction's read: the commit fails with 'aborted' when the document's version moved. */
export interface Precondition {
  path: string;
  version: number;
}

export interface WireError {
  code: string;
  message: string;
  /** Set when the connection's ID token ran out: renew it and listen again. */
  reason?: 'token-expired';
}

/** The document engine as the local client sees it, wherever it runs. */
export interface Transport {
  getDocument(path: string): Promise<WireDocument>;
  runQuery(query: QuerySpec): Promise<WireDocument[]>;
  runCount(query: QuerySpec): Promise<number>;
  commit(writes: WireWrite[], preconditions?: Precondition[]): Promise<void>;
  listenDocument(
    path: string,
    onNext: (doc: WireDocument) => void,
    onError: (error: WireError) => void,
  ): Unsubscribe;
  listenQuery(
    query: QuerySpec,
    onNext: (docs: WireDocument[]) => void,
    onError: (error: WireError) => void,
  ): Unsubscribe;
}

/** A push message as the local push worker delivers it to a connected device. */
export interface LocalPushMessage {
  messageId: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The local backend's stand-in for the push-messaging service, over the device's connection. */
export interface LocalPushChannel {
  /** This device's push token (made once per installation and kept), registered on the connection. */
  getToken(): Promise<string>;
  onMessage(listener: (message: LocalPushMessage) => void): Unsubscribe;
}
