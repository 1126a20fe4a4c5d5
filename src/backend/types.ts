// The small part of Cloud Firestore and Firebase Authentication that the app relies on.
// Two implementations stand behind it: backend/firebase (production) and backend/local.

export type Unsubscribe = () => void;

/** Firestore-style error codes the app may see. */
export type BackendErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'aborted'
  | 'unavailable'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'cancelled'
  | 'internal'
  | 'unknown'
  // Auth codes keep Firebase's own prefix, e.g. 'auth/wrong-password'.
  | `auth/${string}`;

export class BackendError extends Error {
  override name = 'BackendError';
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** A point in time with nanosecond precision, as Firestore keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Placeholder replaced by the store's own time when the write is committed. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.instance;
}

/**
 * A stored value: text, number, Boolean, null, Timestamp, array or map of stored values.
 * A Date given in a write is stored as a Timestamp; ServerTimestamp only appears in writes.
 */
export type FieldValue =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | Date
  | ServerTimestamp
  | FieldValue[]
  | { [key: string]: FieldValue };

export type DocumentData = { [field: string]: FieldValue | undefined };

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, e.g. "orders/abc". */
  readonly path: string;
  readonly exists: boolean;
  /** A fresh copy of the fields, undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: string): FieldValue | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type OrderDirection = 'asc' | 'desc';

/** Equality, or a range on one field of the query (Firestore's comparison operators). */
export type FilterOp = '==' | '<' | '<=' | '>' | '>=';

/** One figure an aggregation computes over the documents of a query. */
export interface AggregateField<T extends number | null> {
  readonly kind: 'count' | 'sum' | 'average';
  /** The summed or averaged field; none for a count. */
  readonly field?: string;
  /** Only carries the result's type. */
  readonly _result?: T;
}

/** The figures of one aggregation, each under the name the caller gives it. */
export type AggregateSpec = { [alias: string]: AggregateField<number | null> };

export type AggregateResult<S extends AggregateSpec> = {
  [K in keyof S]: S[K] extends AggregateField<infer T> ? T : never;
};

/** The number of matching documents. */
export function count(): AggregateField<number> {
  return { kind: 'count' };
}

/** The sum of a field over the matching documents; values that are not numbers are left out. */
export function sum(field: string): AggregateField<number> {
  return { kind: 'sum', field };
}

/** The mean of a field's numbers over the matching documents; null when none has one. */
export function average(field: string): AggregateField<number | null> {
  return { kind: 'average', field };
}

export interface Query {
  /**
   * Equality filter, or a range (`<`, `<=`, `>`, `>=`) on one field: a range matches only values
   * of the bound's own type, and an ordering, if any, must be on the range's field.
   */
  where(field: string, op: FilterOp, value: FieldValue): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  startAfter(snapshot: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  count(): Promise<number>;
  /** Counts, sums and averages over the query's documents, computed by the store. */
  aggregate<S extends AggregateSpec>(spec: S): Promise<AggregateResult<S>>;
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocumentSnapshot>;
  /** Creates or replaces the whole document. */
  set(data: DocumentData): Promise<void>;
  /** Changes only the given fields; fails with 'not-found' when the document is missing. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** A document of this collection; a new 20-character identifier when none is given. */
  doc(id?: string): DocumentRef;
  add(data: DocumentData): Promise<DocumentRef>;
}

/** At most 500 writes, committed atomically. */
export interface WriteBatch {
  set(ref: DocumentRef, data: DocumentData): WriteBatch;
  update(ref: DocumentRef, data: DocumentData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  commit(): Promise<void>;
}

/** Reads come before writes; the function is run again when a document it read changed. */
export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData): Transaction;
  update(ref: DocumentRef, data: DocumentData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface TransactionOptions {
  /** Attempts before giving up with 'aborted'; Firestore's default is 5. */
  maxAttempts?: number;
}

export interface DocumentStore {
  collection(path: string): CollectionRef;
  /** A document by its full path, e.g. "counters/order_counter". */
  doc(path: string): DocumentRef;
  batch(): WriteBatch;
  runTransaction<T>(
    updateFunction: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

/** What a sign-in or sign-up hands back, as Firebase's UserCredential. */
export interface UserCredential {
  readonly user: AuthUser | null;
}

export interface GoogleCredential {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface AuthService {
  readonly currentUser: AuthUser | null;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Called with the current user at once, then after every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

/** Google sign-in through the backend's own browser flow (Firebase on the web). */
export interface GoogleWebSignIn {
  /** The chosen account's tokens, or null when the person closed the pop-up. */
  signIn(): Promise<GoogleCredential | null>;
  /** Tokens brought back by a redirect sign-in that left the page, once. */
  takeRedirectResult(): Promise<GoogleCredential | null>;
}

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly googleWeb?: GoogleWebSignIn;
}
