// What crosses between the document engine and its clients: the local client in the same
// process (tests), or the server relaying it as JSON frames over the local backend's WebSocket.
// Values are plain JSON; Timestamps and server-timestamp sentinels travel as tagged maps:
//   {"__type":"timestamp","seconds":1,"nanoseconds":0}
//   {"__type":"serverTimestamp"}
//   {"__type":"map","value":{...}}   a user map that itself has a "__type" key
// Document field maps (WireFields) are never tagged themselves; only values inside them are.
import type { Unsubscribe } from '../types';

/** A stored value in JSON form, typed values tagged as above. */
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

export type WireFilterOp = '==' | '<' | '<=' | '>' | '>=';

export interface WireFilter {
  field: string;
  /** '==' when left out. */
  op?: WireFilterOp;
  value: WireValue;
}

export interface QuerySpec {
  collection: string;
  filters: WireFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** The snapshot the page continues after: its path and its fields as they were read. */
  startAfter?: { path: string; data: WireFields };
}

/** One figure of an aggregation, under its alias. */
export interface WireAggregate {
  alias: string;
  kind: 'count' | 'sum' | 'average';
  field?: string;
}

/** An aggregation's figures by alias; an average over no numbers is null. */
export type WireAggregateResult = { [alias: string]: number | null };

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
  /**
   * `lock`: the read is transaction `lock`'s; a server that keeps turns answers it once no other
   * transaction holds the document.
   */
  getDocument(path: string, lock?: number): Promise<WireDocument>;
  runQuery(query: QuerySpec): Promise<WireDocument[]>;
  runCount(query: QuerySpec): Promise<number>;
  runAggregate(query: QuerySpec, aggregates: WireAggregate[]): Promise<WireAggregateResult>;
  /** `lock`: the transaction whose turns end with this commit. */
  commit(writes: WireWrite[], preconditions?: Precondition[], lock?: number): Promise<void>;
  /** Transaction `lock` ended without committing; optional (nothing to do in process). */
  release?(lock: number): void;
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

export const TYPE_KEY = '__type';

export type WireTimestamp = { __type: 'timestamp'; seconds: number; nanoseconds: number };

/** Sets an own field, so a field named "__proto__" stays an ordinary field. */
export function setField<T>(target: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else target[key] = value;
}

export function wireTimestamp(ts: { seconds: number; nanoseconds: number }): WireTimestamp {
  return { __type: 'timestamp', seconds: ts.seconds, nanoseconds: ts.nanoseconds };
}
