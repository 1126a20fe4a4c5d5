// The DocumentStore ports over Cloud Firestore's modular SDK.
import {
  collection as fsCollection,
  doc as fsDoc,
  deleteDoc,
  average as fsAverage,
  count as fsCount,
  FieldPath,
  getAggregateFromServer,
  getCountFromServer,
  getDoc,
  getDocs,
  limit as fsLimit,
  onSnapshot,
  orderBy as fsOrderBy,
  query as fsQuery,
  runTransaction,
  setDoc,
  sum as fsSum,
  startAfter as fsStartAfter,
  updateDoc,
  where as fsWhere,
  writeBatch,
} from 'firebase/firestore';
import type {
  AggregateField as FsAggregateField,
  CollectionReference,
  DocumentReference as FsDocumentReference,
  DocumentSnapshot as FsDocumentSnapshot,
  Firestore,
  Query as FsQuery,
  QueryConstraint,
  Transaction as FsTransaction,
  WriteBatch as FsWriteBatch,
} from 'firebase/firestore';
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
import { converted, toBackendError } from './errors';
import { fromFirestoreData, fromFirestoreValue, toFirestoreData, toFirestoreValue } from './values';

// Pending server timestamps read as the local estimate rather than null.
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

class FirebaseDocumentSnapshot implements DocumentSnapshot {
  constructor(readonly raw: FsDocumentSnapshot) {}
  get id(): string {
    return this.raw.id;
  }
  get path(): string {
    return this.raw.ref.path;
  }
  get exists(): boolean {
    return this.raw.exists();
  }
  data(): DocumentData | undefined {
    const data = this.raw.data(READ_OPTIONS);
    return data === undefined ? undefined : fromFirestoreData(data);
  }
  get(field: string): FieldValue | undefined {
    const value: unknown = this.raw.get(field, READ_OPTIONS);
    return value === undefined ? undefined : fromFirestoreValue(value);
  }
}

function querySnapshot(snapshot: { docs: FsDocumentSnapshot[] }): QuerySnapshot {
  const docs = snapshot.docs.map((d) => new FirebaseDocumentSnapshot(d));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/** updateDoc's field/value list, each name taken literally as a top-level field. */
function updateArgs(data: DocumentData): [FieldPath, unknown, ...unknown[]] | null {
  const pairs: unknown[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) pairs.push(new FieldPath(key), toFirestoreValue(value));
  }
  return pairs.length === 0 ? null : (pairs as [FieldPath, unknown, ...unknown[]]);
}

class FirebaseQuery implements Query {
  constructor(
    protected readonly db: Firestore,
    protected readonly base: FsQuery,
    protected readonly constraints: QueryConstraint[],
  ) {}

  private with(constraint: QueryConstraint): Query {
    return new FirebaseQuery(this.db, this.base, [...this.constraints, constraint]);
  }

  protected get raw(): FsQuery {
    return fsQuery(this.base, ...this.constraints);
  }

  where(field: string, op: FilterOp, value: FieldValue): Query {
    return this.with(fsWhere(field, op, toFirestoreValue(value)));
  }
  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.with(fsOrderBy(field, direction));
  }
  limit(count: number): Query {
    return this.with(fsLimit(count));
  }
  startAfter(snapshot: DocumentSnapshot): Query {
    if (!(snapshot instanceof FirebaseDocumentSnapshot)) {
      throw new BackendError(
        'invalid-argument',
        'startAfter() needs a snapshot read from this store',
      );
    }
    return this.with(fsStartAfter(snapshot.raw));
  }
  get(): Promise<QuerySnapshot> {
    return converted(getDocs(this.raw)).then(querySnapshot);
  }
  async count(): Promise<number> {
    const result = await converted(getCountFromServer(this.raw));
    return result.data().count;
  }
  async aggregate<S extends AggregateSpec>(spec: S): Promise<AggregateResult<S>> {
    const fields: Record<string, FsAggregateField<number | null>> = {};
    for (const [alias, a] of Object.entries(spec)) {
      fields[alias] =
        a.kind === 'count'
          ? fsCount()
          : a.kind === 'sum'
            ? fsSum(a.field ?? '')
            : fsAverage(a.field ?? '');
    }
    const result = await converted(getAggregateFromServer(this.raw, fields));
    return result.data() as AggregateResult<S>;
  }
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.raw,
      (s) => onNext(querySnapshot(s)),
      (e) => onError?.(toBackendError(e)),
    );
  }
}

class FirebaseDocumentRef implements DocumentRef {
  constructor(readonly raw: FsDocumentReference) {}
  get id(): string {
    return this.raw.id;
  }
  get path(): string {
    return this.raw.path;
  }
  async get(): Promise<DocumentSnapshot> {
    return new FirebaseDocumentSnapshot(await converted(getDoc(this.raw)));
  }
  set(data: DocumentData): Promise<void> {
    return converted(setDoc(this.raw, toFirestoreData(data)));
  }
  update(data: DocumentData): Promise<void> {
    const args = updateArgs(data);
    return converted(args ? updateDoc(this.raw, ...args) : updateDoc(this.raw, {}));
  }
  delete(): Promise<void> {
    return converted(deleteDoc(this.raw));
  }
  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return onSnapshot(
      this.raw,
      (s) => onNext(new FirebaseDocumentSnapshot(s)),
      (e) => onError?.(toBackendError(e)),
    );
  }
}

class FirebaseCollectionRef extends FirebaseQuery implements CollectionRef {
  constructor(
    db: Firestore,
    private readonly coll: CollectionReference,
  ) {
    super(db, coll, []);
  }
  get id(): string {
    return this.coll.id;
  }
  get path(): string {
    return this.coll.path;
  }
  doc(id?: string): DocumentRef {
    return new FirebaseDocumentRef(
      sync(() => (id === undefined ? fsDoc(this.coll) : fsDoc(this.coll, id))),
    );
  }
  async add(data: DocumentData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** The SDK refuses bad paths synchronously; keep that, with our error type. */
function sync<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw toBackendError(error);
  }
}

function rawRef(db: Firestore, ref: DocumentRef): FsDocumentReference {
  return ref instanceof FirebaseDocumentRef ? ref.raw : fsDoc(db, ref.path);
}

class FirebaseWriteBatch implements WriteBatch {
  private readonly batch: FsWriteBatch;
  constructor(private readonly db: Firestore) {
    this.batch = writeBatch(db);
  }
  set(ref: DocumentRef, data: DocumentData): WriteBatch {
    this.batch.set(rawRef(this.db, ref), toFirestoreData(data));
    return this;
  }
  update(ref: DocumentRef, data: DocumentData): WriteBatch {
    const args = updateArgs(data);
    if (args) this.batch.update(rawRef(this.db, ref), ...args);
    else this.batch.update(rawRef(this.db, ref), {});
    return this;
  }
  delete(ref: DocumentRef): WriteBatch {
    this.batch.delete(rawRef(this.db, ref));
    return this;
  }
  commit(): Promise<void> {
    return converted(this.batch.commit());
  }
}

class FirebaseTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly tx: FsTransaction,
  ) {}
  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    return new FirebaseDocumentSnapshot(await converted(this.tx.get(rawRef(this.db, ref))));
  }
  set(ref: DocumentRef, data: DocumentData): Transaction {
    this.tx.set(rawRef(this.db, ref), toFirestoreData(data));
    return this;
  }
  update(ref: DocumentRef, data: DocumentData): Transaction {
    const args = updateArgs(data);
    if (args) this.tx.update(rawRef(this.db, ref), ...args);
    else this.tx.update(rawRef(this.db, ref), {});
    return this;
  }
  delete(ref: DocumentRef): Transaction {
    this.tx.delete(rawRef(this.db, ref));
    return this;
  }
}

class FirebaseStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}
  collection(path: string): CollectionRef {
    return new FirebaseCollectionRef(
      this.db,
      sync(() => fsCollection(this.db, path)),
    );
  }
  doc(path: string): DocumentRef {
    return new FirebaseDocumentRef(sync(() => fsDoc(this.db, path)));
  }
  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.db);
  }
  async runTransaction<T>(
    updateFunction: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    // The caller's own failure is passed on as it is; only Firestore's are converted.
    let own: { error: unknown } | null = null;
    try {
      return await runTransaction(
        this.db,
        async (tx) => {
          own = null;
          try {
            return await updateFunction(new FirebaseTransaction(this.db, tx));
          } catch (error) {
            own = { error };
            throw error;
          }
        },
        { maxAttempts: options?.maxAttempts ?? 5 },
      );
    } catch (error) {
      if (own !== null && (own as { error: unknown }).error === error) throw error;
      throw toBackendError(error);
    }
  }
}

export function createFirebaseStore(db: Firestore): DocumentStore {
  return new FirebaseStore(db);
}
