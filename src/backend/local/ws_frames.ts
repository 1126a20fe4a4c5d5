// JSON frames of the local backend's WebSocket (/ws). Requests carry an id and get exactly one
// reply; listeners carry a subscription id chosen by the client and get pushed snapshots.
import type {
  LocalPushMessage,
  Precondition,
  QuerySpec,
  WireAggregate,
  WireDocument,
  WireError,
  WireWrite,
} from './protocol';
import type { QueryChanges } from '../engine/query_changes';

export type ClientFrame =
  /** `lock`: the read is a transaction's (its number on this connection): it waits its turn. */
  | { id: number; op: 'get'; path: string; lock?: number }
  | { id: number; op: 'query'; query: QuerySpec }
  | { id: number; op: 'count'; query: QuerySpec }
  | { id: number; op: 'aggregate'; query: QuerySpec; aggregates: WireAggregate[] }
  /** `lock`: the transaction whose turns end with this commit. */
  | {
      id: number;
      op: 'commit';
      writes: WireWrite[];
      preconditions?: Precondition[];
      lock?: number;
    }
  /** The transaction ended without committing: its turns end. */
  | { id: number; op: 'release'; lock: number }
  | { id: number; op: 'listenDocument'; sub: number; path: string }
  | { id: number; op: 'listenQuery'; sub: number; query: QuerySpec }
  | { id: number; op: 'unlisten'; sub: number }
  /** The connection's ID token; null after sign-out. Sent again whenever it changes. */
  | { id: number; op: 'auth'; token: string | null }
  /** This device's push token; messages for it are delivered on this connection. */
  | { id: number; op: 'registerPush'; token: string };

export type ServerFrame =
  | { type: 'reply'; id: number; result?: unknown }
  | { type: 'error'; id: number | null; error: WireError }
  | { type: 'doc'; sub: number; doc: WireDocument }
  /** A live query's whole result: its first, and again after every resubscription. */
  | { type: 'docs'; sub: number; docs: WireDocument[] }
  /** What changed in a live query's result since the last frame of that subscription. */
  | { type: 'docChanges'; sub: number; changes: QueryChanges }
  | { type: 'listenError'; sub: number; error: WireError }
  | { type: 'push'; message: LocalPushMessage };

const changesText = new WeakMap<QueryChanges, string>();

/**
 * A frame as sent. The changes of a commit go to every listener of the same query as one
 * object: they are serialized once, and each listener's frame only adds its subscription.
 */
export function serverFrameText(frame: ServerFrame): string {
  if (frame.type !== 'docChanges') return JSON.stringify(frame);
  let text = changesText.get(frame.changes);
  if (text === undefined) changesText.set(frame.changes, (text = JSON.stringify(frame.changes)));
  return `{"type":"docChanges","sub":${JSON.stringify(frame.sub)},"changes":${text}}`;
}

/** Largest frame the server reads; a commit of 500 small documents fits well below it. */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;
