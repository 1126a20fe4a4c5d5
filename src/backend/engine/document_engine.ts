// The document engine: Cloud Firestore's semantics that the app relies on, over plain data.
// No I/O: the local server gives it a persist hook, tests run it in process. Queries are answered
// from ordered indexes and live queries follow only the documents a commit changed.
import { BackendError } from '../types';
import type { Unsubscribe } from '../types';
import type {
  Precondition,
  QuerySpec,
  Transport,
  WireAggregate,
  WireAggregateResult,
  WireDocument,
  WireError,
  WireFields,
  WireWrite,
} from './wire';
import { applyQueryChanges } from './query_changes';
import type { QueryChanges } from './query_changes';
import { CollectionIndexes } from './indexes';
import type { Row, SavedIndexes } from './indexes';
import { LiveQuery } from './live_query';
import type { RowChange } from './live_query';
import { addListener, type DocumentListener } from './listeners';
import { parseDocumentPath } from './paths';
import { PlannedQuery } from './planner';
import { compositeFieldsOf, validateAggregates, validateQuery } from './query';
import type { IndexConfig } from './query';
import { cloneFields, resolveFields, validateFields } from './values';

export type { IndexConfig, IndexField } from './query';
export type { SavedIndexes } from './indexes';

export interface StoredDocument {
  path: string;
  data: WireFields;
  version: number;
}

/** The state of one path after a commit; null when the commit deleted it. */
export interface DocumentChange {
  path: string;
  doc: StoredDocument | null;
}

export interface EngineOptions {
  indexes: IndexConfig;
  documents?: Iterable<StoredDocument>;
  /** The documents are the engine's from now on (freshly parsed, say): kept as given, not copied. */
  ownsDocuments?: boolean;
  /** Runs inside commit after validation, before anything is applied; a throw fails the commit. */
  persist?: (changes: DocumentChange[]) => void;
  now?: () => number;
}

export const MAX_WRITES_PER_COMMIT = 500;

/** What a live query's subscriber receives: the first result whole, then only its changes. */
export interface QuerySink {
  result(docs: WireDocument[]): void;
  changes(changes: QueryChanges): void;
  error(error: WireError): void;
}

interface QueryListener {
  active: boolean;
  sink: QuerySink;
}

/** Listeners of the same query share one result, updated once per commit. */
interface SharedQuery {
  live: LiveQuery;
  listeners: Set<QueryListener>;
}

function queryKey(query: QuerySpec): string {
  return JSON.stringify([query.filters, query.orderBy, query.limit, query.startAfter]);
}

function toWireDocument(path: string, row: Row | undefined): WireDocument {
  return row
    ? { path, exists: true, data: cloneFields(row.data), version: row.version }
    : { path, exists: false, version: 0 };
}

function toWireError(error: unknown): WireError {
  if (error instanceof BackendError) return { code: error.code, message: error.message };
  return { code: 'internal', message: error instanceof Error ? error.message : String(error) };
}

export class DocumentEngine {
  private readonly collections = new Map<string, CollectionIndexes>();
  /** Per collection, the live queries by their key. */
  private readonly liveQueries = new Map<string, Map<string, SharedQuery>>();
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  private readonly creationListeners = new Map<string, Set<DocumentListener>>();
  private readonly indexes: IndexConfig;
  private readonly composites: Map<string, string[][]>;
  private readonly persist?: (changes: DocumentChange[]) => void;
  private readonly now: () => number;
  private version = 0;

  constructor(options: EngineOptions) {
    this.indexes = options.indexes;
    this.composites = compositeFieldsOf(options.indexes);
    this.persist = options.persist;
    this.now = options.now ?? (() => Date.now());
    const owned = options.ownsDocuments === true;
    for (const doc of options.documents ?? []) {
      const { collection, id } = parseDocumentPath(doc.path);
      const rows = this.rowsOf(collection);
      const data = owned ? doc.data : cloneFields(doc.data);
      rows.replace(rows.rows.get(id), { id, data, version: doc.version });
      this.version = Math.max(this.version, doc.version);
    }
  }

  /**
   * Builds at once the indexes the declared queries read: each collection's id order, every
   * field of its declared indexes and the declared indexes themselves; so the first query of a
   * shape finds its index built. Indexes of other fields are built by the first query needing one.
   * With `saved` (from `savedIndexes` at the last stop), a collection whose documents are still
   * exactly those takes its indexes back instead of sorting again. Answers those collections.
   */
  buildIndexes(saved?: ReadonlyMap<string, SavedIndexes>): string[] {
    const restored: string[] = [];
    for (const [collection, lists] of this.preparedLists()) {
      const rows = this.rowsOf(collection);
      const kept = saved?.get(collection);
      if (kept && rows.restore(kept, lists)) restored.push(collection);
      for (const list of lists) rows.index(list);
      rows.settle();
    }
    return restored;
  }

  /**
   * Those indexes' orders, for `buildIndexes` to take back at the next start on the same
   * documents; `idsOf` answers a collection's ids in the order the documents will be given then.
   */
  savedIndexes(idsOf: (collection: string) => readonly string[]): Map<string, SavedIndexes> {
    const out = new Map<string, SavedIndexes>();
    for (const [collection, lists] of this.preparedLists()) {
      const rows = this.rowsOf(collection);
      const saved = rows.saved(lists, idsOf(collection));
      rows.settle();
      if (saved) out.set(collection, saved);
    }
    return out;
  }

  /** Per collection holding documents, the field lists of the indexes built ahead. */
  private preparedLists(): Map<string, string[][]> {
    const out = new Map<string, string[][]>();
    for (const collection of this.collections.keys()) {
      const composites = this.composites.get(collection) ?? [];
      const fields = new Set(composites.flat());
      out.set(collection, [[], ...[...fields].map((f) => [f]), ...composites]);
    }
    return out;
  }

  /**
   * Builds, a slice per turn of the event loop, the indexes the declared queries read: each
   * collection's id order, every field of its declared indexes and the declared indexes
   * themselves; so the first query of a shape after a start finds its index built. A query
   * that comes first finishes the index it needs at once.
   */
  async prepareIndexes(stopped: () => boolean = () => false): Promise<void> {
    const steps: (() => boolean)[] = [];
    for (const [collection, lists] of this.preparedLists()) {
      const rows = this.rowsOf(collection);
      for (const list of lists) steps.push(rows.prepare(list));
    }
    for (const step of steps) {
      while (!stopped() && !step()) await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** The store-wide version: the last commit's. */
  get currentVersion(): number {
    return this.version;
  }

  getDocument(path: string): WireDocument {
    const { collection, id } = parseDocumentPath(path);
    return toWireDocument(path, this.collections.get(collection)?.rows.get(id));
  }

  runQuery(query: QuerySpec): WireDocument[] {
    const plan = this.plan(query);
    return plan
      .run(this.collections.get(query.collection))
      .map((row) => toWireDocument(`${query.collection}/${row.id}`, row));
  }

  runCount(query: QuerySpec): number {
    return this.plan(query).count(this.collections.get(query.collection));
  }

  /** An aggregation is answered from the same index walk as its query, over matching documents only. */
  runAggregate(query: QuerySpec, aggregates: WireAggregate[]): WireAggregateResult {
    validateAggregates(aggregates);
    return this.plan(query).aggregate(this.collections.get(query.collection), aggregates);
  }

  commit(writes: WireWrite[], preconditions: Precondition[] = []): void {
    if (!Array.isArray(writes))
      throw new BackendError('invalid-argument', 'A commit needs a list of writes');
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw new BackendError(
        'invalid-argument',
        `A write batch can contain at most ${MAX_WRITES_PER_COMMIT} writes, but it had ${writes.length}.`,
      );
    }
    for (const pre of preconditions) {
      const current = this.getDocument(pre.path).version;
      if (current !== pre.version) {
        throw new BackendError(
          'aborted',
          `The document "${pre.path}" changed since it was read; try again.`,
        );
      }
    }
    // A read-only transaction only checks what it read.
    if (writes.length === 0) return;

    // Stage every write on top of the current state, in order, before touching anything.
    const version = this.version + 1;
    const nowMs = this.now();
    const staged = new Map<string, { collection: string; id: string; data: WireFields | null }>();
    const stateOf = (path: string, collection: string, id: string): WireFields | null => {
      const s = staged.get(path);
      if (s) return s.data;
      return this.collections.get(collection)?.rows.get(id)?.data ?? null;
    };
    for (const write of writes) {
      const { collection, id } = parseDocumentPath(write.path);
      if (write.kind === 'delete') {
        staged.set(write.path, { collection, id, data: null });
      } else if (write.kind === 'set') {
        validateFields(write.path, write.data);
        staged.set(write.path, { collection, id, data: resolveFields(write.data, nowMs) });
      } else if (write.kind === 'update') {
        validateFields(write.path, write.data);
        const current = stateOf(write.path, collection, id);
        if (current === null)
          throw new BackendError('not-found', `No document to update: ${write.path}`);
        staged.set(write.path, {
          collection,
          id,
          data: { ...current, ...resolveFields(write.data, nowMs) },
        });
      } else {
        throw new BackendError(
          'invalid-argument',
          `Unknown write kind: ${String((write as { kind: unknown }).kind)}`,
        );
      }
    }

    const changes: DocumentChange[] = [...staged.entries()].map(([path, s]) => ({
      path,
      doc: s.data === null ? null : { path, data: cloneFields(s.data), version },
    }));
    this.persist?.(changes);

    this.version = version;
    const byCollection = new Map<string, RowChange[]>();
    for (const s of staged.values()) {
      const rows = this.rowsOf(s.collection);
      const before = rows.rows.get(s.id);
      const after = s.data === null ? undefined : { id: s.id, data: s.data, version };
      if (!before && !after) continue;
      rows.replace(before, after);
      const list = byCollection.get(s.collection) ?? [];
      list.push({ before, after });
      byCollection.set(s.collection, list);
    }
    this.notify(byCollection);
  }

  listenDocument(
    path: string,
    onNext: (doc: WireDocument) => void,
    onError: (e: WireError) => void,
  ): Unsubscribe {
    let first: WireDocument;
    try {
      first = this.getDocument(path);
    } catch (error) {
      return this.failLater(onError, error);
    }
    const listener: DocumentListener = { active: true, onNext };
    queueMicrotask(() => listener.active && onNext(first));
    return addListener(this.documentListeners, path, listener);
  }

  /** A live query that sends its first result, then only what each commit changed in it. */
  listenQueryChanges(query: QuerySpec, sink: QuerySink): Unsubscribe {
    let plan: PlannedQuery;
    try {
      plan = this.plan(query);
    } catch (error) {
      return this.failLater((e) => sink.error(e), error);
    }
    const { collection } = query;
    const key = queryKey(query);
    const byKey = this.liveQueries.get(collection) ?? new Map<string, SharedQuery>();
    this.liveQueries.set(collection, byKey);
    let shared = byKey.get(key);
    if (!shared) {
      shared = {
        live: new LiveQuery(plan, plan.run(this.collections.get(collection))),
        listeners: new Set(),
      };
      byKey.set(key, shared);
    }
    const listener: QueryListener = { active: true, sink };
    shared.listeners.add(listener);
    const first = shared.live.rows.map((row) => toWireDocument(`${collection}/${row.id}`, row));
    queueMicrotask(() => listener.active && sink.result(first));
    const joined = shared;
    return () => {
      listener.active = false;
      joined.listeners.delete(listener);
      if (joined.listeners.size > 0 || byKey.get(key) !== joined) return;
      byKey.delete(key);
      if (byKey.size === 0 && this.liveQueries.get(collection) === byKey)
        this.liveQueries.delete(collection);
    };
  }

  /** Each document a commit creates in the collection, once, after the commit; nothing held per document. */
  listenCreated(collection: string, onNext: (doc: WireDocument) => void): Unsubscribe {
    return addListener(this.creationListeners, collection, { active: true, onNext });
  }

  /** A live query that hands its subscriber the whole result every time it changes. */
  listenQuery(
    query: QuerySpec,
    onNext: (docs: WireDocument[]) => void,
    onError: (e: WireError) => void,
  ): Unsubscribe {
    let current: WireDocument[] = [];
    return this.listenQueryChanges(query, {
      result: (docs) => onNext((current = docs)),
      changes: (changes) => onNext((current = applyQueryChanges(current, changes))),
      error: onError,
    });
  }

  private plan(query: QuerySpec): PlannedQuery {
    validateQuery(query, this.indexes);
    return new PlannedQuery(query, this.composites.get(query.collection));
  }

  private failLater(onError: (e: WireError) => void, error: unknown): Unsubscribe {
    const wireError = toWireError(error);
    let active = true;
    queueMicrotask(() => active && onError(wireError));
    return () => {
      active = false;
    };
  }

  /** Tells each listener of a changed collection or document what changed; delivered in commit order. */
  private notify(byCollection: Map<string, RowChange[]>): void {
    // One copy of each changed document for every listener that receives it.
    const wire = new Map<Row, WireDocument>();
    const wireOf = (collection: string, row: Row): WireDocument => {
      let doc = wire.get(row);
      if (!doc) wire.set(row, (doc = toWireDocument(`${collection}/${row.id}`, row)));
      return doc;
    };
    for (const [collection, changes] of byCollection) {
      for (const change of changes) {
        const id = (change.after ?? change.before)!.id;
        const path = `${collection}/${id}`;
        const listeners = this.documentListeners.get(path);
        if (!listeners) continue;
        const doc = change.after
          ? wireOf(collection, change.after)
          : toWireDocument(path, undefined);
        for (const listener of [...listeners]) {
          queueMicrotask(() => listener.active && listener.onNext(doc));
        }
      }
      const created = this.creationListeners.get(collection);
      for (const change of created ? changes : []) {
        if (change.before || !change.after) continue;
        const doc = wireOf(collection, change.after);
        for (const listener of [...created!]) {
          queueMicrotask(() => listener.active && listener.onNext(doc));
        }
      }
      const live = this.liveQueries.get(collection);
      if (!live) continue;
      const rows = this.rowsOf(collection);
      for (const shared of [...live.values()]) {
        const delta = shared.live.update(changes, rows);
        if (!delta) continue;
        const update: QueryChanges = {
          removed: delta.removed.map((id) => `${collection}/${id}`),
          upserts: delta.upserts.map(({ index, row }) => ({ index, doc: wireOf(collection, row) })),
        };
        for (const listener of [...shared.listeners]) {
          queueMicrotask(() => listener.active && listener.sink.changes(update));
        }
      }
    }
  }

  private rowsOf(collection: string): CollectionIndexes {
    let rows = this.collections.get(collection);
    if (!rows) {
      rows = new CollectionIndexes();
      this.collections.set(collection, rows);
    }
    return rows;
  }
}

function rejectWith(error: unknown): Promise<never> {
  return Promise.reject(
    error instanceof BackendError ? error : new BackendError('internal', String(error)),
  );
}

/** The engine as an asynchronous Transport in the same process (tests, the in-process backend). */
export function engineTransport(engine: DocumentEngine): Transport {
  const call = <T>(fn: () => T): Promise<T> => {
    try {
      return Promise.resolve(fn());
    } catch (error) {
      return rejectWith(error);
    }
  };
  return {
    getDocument: (path) => call(() => engine.getDocument(path)),
    runQuery: (query) => call(() => engine.runQuery(query)),
    runCount: (query) => call(() => engine.runCount(query)),
    runAggregate: (query, aggregates) => call(() => engine.runAggregate(query, aggregates)),
    commit: (writes, preconditions) =>
      call(() => engine.commit(cloneWrites(writes), preconditions)),
    listenDocument: (path, onNext, onError) => engine.listenDocument(path, onNext, onError),
    listenQuery: (query, onNext, onError) => engine.listenQuery(query, onNext, onError),
  };
}

function cloneWrites(writes: WireWrite[]): WireWrite[] {
  return Array.isArray(writes) ? (JSON.parse(JSON.stringify(writes)) as WireWrite[]) : writes;
}
