// The local backend's gate in front of the document engine: every read, query, listener result
// and commit passes the rules of rules.ts for the caller first. Denials are 'permission-denied',
// with Firestore's own message.
import type { DocumentEngine } from '../../src/backend/engine/document_engine';
import { parseDocumentPath } from '../../src/backend/engine/paths';
import type {
  Precondition,
  QuerySpec,
  WireDocument,
  WireFields,
  WireWrite,
} from '../../src/backend/local/protocol';
import { orderRefused } from '../../src/backend/order_refusal';
import { BackendError } from '../../src/backend/types';
import { checkNewOrderInStore } from './order_check';
import { type Caller, mayGet, mayList, mayRegisterPush, mayWrite } from './rules';

export const DENIED_MESSAGE = 'Missing or insufficient permissions.';

export const denied = () => new BackendError('permission-denied', DENIED_MESSAGE);

/** The rules a server applies; the app's own unless a test of the bare store says otherwise. */
export interface AccessPolicy {
  mayGet: typeof mayGet;
  mayList: typeof mayList;
  mayWrite: typeof mayWrite;
  mayRegisterPush: typeof mayRegisterPush;
  /** The full check of a new order against the store (what the rules cannot loop over). */
  checkNewOrder?: typeof checkNewOrderInStore;
}

export const APP_ACCESS: AccessPolicy = {
  mayGet,
  mayList,
  mayWrite,
  mayRegisterPush,
  checkNewOrder: checkNewOrderInStore,
};

/** Who the configured administrator e-mail makes the administrator of the local backend. */
export function callerOf(
  uid: string | null,
  email: string | null | undefined,
  adminEmail: string | null | undefined,
  pictures: { picture?: string | null; pictureStores?: readonly string[] } = {},
): Caller {
  if (!uid) return { uid: null, email: null, admin: false };
  const normalized = typeof email === 'string' ? email.trim().toLowerCase() : null;
  const admin =
    !!adminEmail && normalized !== null && normalized === adminEmail.trim().toLowerCase();
  return {
    uid,
    email: normalized,
    admin,
    picture: typeof pictures.picture === 'string' ? pictures.picture : null,
    pictureStores: pictures.pictureStores ?? [],
  };
}

export function canReadDocument(access: AccessPolicy, caller: Caller, doc: WireDocument): boolean {
  const { collection, id } = parseDocumentPath(doc.path);
  return access.mayGet(caller, collection, id, doc.exists ? (doc.data ?? {}) : null);
}

/** A query the rules allow, and (belt and braces) only documents the caller may read. */
export function canReadResults(
  access: AccessPolicy,
  caller: Caller,
  query: QuerySpec,
  docs: WireDocument[],
): boolean {
  return access.mayList(caller, query) && docs.every((doc) => canReadDocument(access, caller, doc));
}

export function checkDocumentRead(
  access: AccessPolicy,
  caller: Caller,
  doc: WireDocument,
): WireDocument {
  if (!canReadDocument(access, caller, doc)) throw denied();
  return doc;
}

export function checkQuery(access: AccessPolicy, caller: Caller, query: QuerySpec): void {
  if (typeof query?.collection !== 'string' || !access.mayList(caller, query)) throw denied();
}

export function checkQueryResults(
  access: AccessPolicy,
  caller: Caller,
  query: QuerySpec,
  docs: WireDocument[],
): WireDocument[] {
  if (!canReadResults(access, caller, query, docs)) throw denied();
  return docs;
}

/**
 * Every write of a commit, each against the state the writes before it in the same commit left
 * (as a batch or transaction is judged in Firestore). An update of a missing document is left to
 * the engine, which refuses it as not found.
 */
export function checkCommit(
  access: AccessPolicy,
  caller: Caller,
  engine: DocumentEngine,
  writes: WireWrite[],
  nowMs: number,
  preconditions: Precondition[] = [],
): void {
  // A transaction that read a state which has moved on is refused as contended (and retried),
  // whatever its writes would have been judged against that state.
  if (preconditions.some((p) => engine.getDocument(p.path).version !== p.version)) return;
  const staged = new Map<string, WireFields | null>();
  const numbersPlaced = new Set<string>();
  const stateOf = (path: string): WireFields | null => {
    if (staged.has(path)) return staged.get(path) ?? null;
    const doc = engine.getDocument(path);
    return doc.exists ? (doc.data ?? {}) : null;
  };
  for (const write of writes) {
    const { collection, id } = parseDocumentPath(write.path);
    const before = stateOf(write.path);
    let after: WireFields | null;
    if (write.kind === 'delete') after = null;
    else if (write.kind === 'set') after = write.data;
    else if (write.kind === 'update') {
      if (before === null) return;
      after = { ...before, ...write.data };
    } else return; // the engine refuses an unknown kind
    if (!isFieldMap(after)) return; // the engine refuses malformed data
    if (!access.mayWrite(caller, collection, id, before, after, nowMs, stateOf)) throw denied();
    // Rules cannot loop over an order's lines or look its number up: the server checks a
    // customer's new order in full. The administrator places none (the rules refuse it).
    if (collection === 'orders' && before === null && after !== null && access.checkNewOrder) {
      const check = access.checkNewOrder(engine, write.path, after, numbersPlaced);
      if (!check.ok) throw orderRefused(check.reason);
      if (typeof after.order_number === 'string') numbersPlaced.add(after.order_number);
    }
    staged.set(write.path, after);
  }
}

function isFieldMap(data: WireFields | null): boolean {
  return data === null || (typeof data === 'object' && !Array.isArray(data));
}
