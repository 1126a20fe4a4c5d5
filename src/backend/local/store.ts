// The DocumentStore ports over a Transport: the in-process engine or the local server's socket.
import { BackendError } from '../types';
import type {
  AggregateResult,
  AggregateSpec,
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  FieldValue,
  FilterOp,
  OrderDirection,
  Query,
  QuerySnapshot,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from '../types';
import { parseDocumentPath, validateCollection } from '../engine/paths';
import { encodeFields, encodeValue } from './codec';
import type { QuerySpec, Transport, WireError } from './protocol';
import { LocalDocumentSnapshot, guarded, querySnapshot, toBackendError } from './snapshots';
import { LocalTransaction, LocalWriteBatch } from './writes';

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const DEFAULT_MAX_ATTEMPTS = 5;
const FILTER_OPS: readonly FilterOp[] = ['==', '<', '<=', '>', '>='];

/** A 20-character identifier like Firestore's auto ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the characters uniform.
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    if (bytes[i] < 248) id += AUTO_ID_CHARS[bytes[i] % AUTO_ID_CHARS.length];
  }
  while (id.length < 20) id += AUTO_ID_CHARS[Math.floor(Math.random() * AUTO_ID_CHARS.length)];
  return id;
}

function onErrorOf(onError?: (error: BackendError) => void): (error: WireError) => void {
  return (error) => onError?.(toBackendError(error));
}

class LocalQuery implements Query {
  constructor(
    protected readonly transport: Transport,
    protected readonly spec: QuerySpec,
  ) {}

  where(field: string, op: FilterOp, value: FieldValue): Query {
    if (!FILTER_OPS.includes(op))
      throw new BackendError('invalid-argument', `Unsupported filter operator: ${String(op)}`);
    // An equality travels as before (no operator), so older servers read it the same.
    const filter =
      op === '==' ? { field, value: encodeValue(value) } : { field, op, value: encodeValue(value) };
    return new LocalQuery(this.transport, {
      ...this.spec,
      filters: [...this.spec.filters, filter],
    });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (this.spec.orderBy)
      throw new BackendError('invalid-argument', 'Only one ordering is supported');
    return new LocalQuery(this.transport, { ...this.spec, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return new LocalQuery(this.transport, { ...this.spec, limit: count });
  }

  startAfter(snapshot: DocumentSnapshot): Query {
    if (!snapshot || !snapshot.exists) {
      throw new BackendError(
        'invalid-argument',
        "Can't use a DocumentSnapshot that doesn't exist for startAfter().",
      );
    }
    return new LocalQuery(this.transport, {
      ...this.spec,
      startAfter: { path: snapshot.path, data: encodeFields(snapshot.data() ?? {}) },
    });
  }

  get(): Promise<QuerySnapshot> {
    return guarded(this.transport.runQuery(this.spec)).then(querySnapshot);
  }

  count(): Promise<number> {
    return guarded(this.transport.runCount(this.spec));
  }

  aggregate<S extends AggregateSpec>(spec: S): Promise<AggregateResult<S>> {
    const aggregates = Object.entries(spec).map(([alias, a]) =>
      a.field === undefined ? { alias, kind: a.kind } : { alias, kind: a.kind, field: a.field },
    );
    return guarded(this.transport.runAggregate(this.spec, aggregates)) as Promise<
      AggregateResult<S>
    >;
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.transport.listenQuery(
      this.spec,
      (docs) => onNext(querySnapshot(docs)),
      onErrorOf(onError),
    );
  }
}

class LocalDocumentRef implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly transport: Transport,
    readonly path: string,
  ) {
    this.id = parseDocumentPath(path).id;
  }

  async get(): Promise<DocumentSnapshot> {
    const doc = await guarded(this.transport.getDocument(this.path));
    return new LocalDocumentSnapshot(this.path, doc);
  }

  set(data: DocumentData): Promise<void> {
    return guarded(
      this.transport.commit([{ kind: 'set', path: this.path, data: encodeFields(data) }]),
    );
  }

  update(data: DocumentData): Promise<void> {
    return guarded(
      this.transport.commit([{ kind: 'update', path: this.path, data: encodeFields(data) }]),
    );
  }

  delete(): Promise<void> {
    return guarded(this.transport.commit([{ kind: 'delete', path: this.path }]));
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.transport.listenDocument(
      this.path,
      (doc) => onNext(new LocalDocumentSnapshot(this.path, doc)),
      onErrorOf(onError),
    );
  }
}

class LocalCollectionRef extends LocalQuery implements CollectionRef {
  constructor(
    transport: Transport,
    readonly id: string,
  ) {
    super(transport, { collection: id, filters: [] });
    validateCollection(id);
  }

  get path(): string {
    return this.id;
  }

  doc(id?: string): DocumentRef {
    return new LocalDocumentRef(this.transport, `${this.id}/${id ?? autoId()}`);
  }

  async add(data: DocumentData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** Milliseconds to pause before retry number `retry` (1, 2, ...) of a contended transaction. */
export type RetryPause = (retry: number) => number;

/**
 * Over a network a transaction's read and commit are two round trips apart, so contenders must
 * spread widely: pauses on the scale of Firestore's client backoff (1 s, growing by 1.5, +-50 %
 * jitter).
 */
export const networkRetryPause: RetryPause = (retry) =>
  1000 * 1.5 ** (retry - 1) * (0.5 + Math.random());

/** In the same process a read and its commit are microseconds apart: short pauses do. */
export const inProcessRetryPause: RetryPause = (retry) => Math.random() * 20 * 2 ** retry;

export interface LocalStoreOptions {
  retryPause?: RetryPause;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class LocalStore implements DocumentStore {
  private readonly retryPause: RetryPause;

  constructor(
    private readonly transport: Transport,
    options: LocalStoreOptions = {},
  ) {
    this.retryPause = options.retryPause ?? networkRetryPause;
  }

  collection(path: string): CollectionRef {
    return new LocalCollectionRef(this.transport, path);
  }

  doc(path: string): DocumentRef {
    return new LocalDocumentRef(this.transport, path);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this.transport);
  }

  async runTransaction<T>(
    updateFunction: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw new BackendError('invalid-argument', `Invalid maxAttempts: ${maxAttempts}`);
    }
    let lastError: BackendError | undefined;
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      if (attempt > 1) await pause(this.retryPause(attempt - 1));
      const transaction = new LocalTransaction(this.transport);
      let result: T;
      try {
        result = await updateFunction(transaction);
      } catch (error) {
        transaction.release();
        throw error;
      }
      try {
        await transaction.commit();
        return result;
      } catch (error) {
        lastError = toBackendError(error);
        if (lastError.code !== 'aborted') throw lastError;
      }
    }
    throw new BackendError(
      'aborted',
      `Transaction failed after ${maxAttempts} attempts: ${lastError?.message}`,
    );
  }
}

export function createLocalStore(transport: Transport, options?: LocalStoreOptions): DocumentStore {
  return new LocalStore(transport, options);
}
