// The document engine: Cloud Firestore's semantics that the app relies on, over plain data.
// No I/O: the local server gives it a persist hook, tests run it in process.
import { BackendError } from '../types';
import type { Unsubscribe } from '../types';
import type {
  Precondition,
  QuerySpec,
  Transport,
  WireDocument,
  WireError,
  WireFields,
  WireWrite,
} from '../local/protocol';
import { parseDocumentPath } from './paths';
import { evaluateQuery, validateQuery } from './query';
import type { IndexConfig } from './query';
import { cloneFields, resolveFields } from './values';

export type { IndexConfig, IndexField } from './query';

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
  /** Runs inside commit after validation, before anything is applied; a throw fails the commit. */
  persist?: (changes: DocumentChange[]) => void;
  now?: () => number;
}

export const MAX_WRITES_PER_COMMIT = 500;

interface Row {
  id: string;
  data: WireFields;
  version: number;
}

interface Listener {
  active: boolean;
  /** Recomputes after a commit that touched what it follows, and reports a changed result. */
  refresh(changed: Set<string>): void;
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

function validateFields(path: string, data: WireFields): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError(
      'invalid-argument',
      `Invalid data for "${path}": expected a map of fields`,
    );
  }
  for (const key of Object.keys(data)) {
    if (key === '')
      throw new BackendError('invalid-argument', `Invalid data for "${path}": empty field name`);
    if (data[key] === undefined) {
      throw new BackendError(
        'invalid-argument',
        `Invalid data for "${path}": field "${key}" is undefined`,
      );
    }
  }
}

export class DocumentEngine {
  private readonly collections = new Map<string, Map<string, Row>>();
  private readonly listeners = new Set<Listener>();
  private readonly indexes: IndexConfig;
  private readonly persist?: (changes: DocumentChange[]) => void;
  private readonly now: () => number;
  private version = 0;

  constructor(options: EngineOptions) {
    this.indexes = options.indexes;
    this.persist = options.persist;
    this.now = options.now ?? (() => Date.now());
    for (const doc of options.documents ?? []) {
      const { collection, id } = parseDocumentPath(doc.path);
      this.rowsOf(collection).set(id, { id, data: cloneFields(doc.data), version: doc.version });
      this.version = Math.max(this.version, doc.version);
    }
  }

  /** The store-wide version: the last commit's. */
  get currentVersion(): number {
    return this.version;
  }

  getDocument(path: string): WireDocument {
    const { collection, id } = parseDocumentPath(path);
    return toWireDocument(path, this.collections.get(collection)?.get(id));
  }

  runQuery(query: QuerySpec): WireDocument[] {
    validateQuery(query, this.indexes);
    const rows = this.collections.get(query.collection)?.values() ?? [];
    return evaluateQuery(query, rows).map((row) =>
      toWireDocument(`${query.collection}/${row.id}`, row),
    );
  }

  runCount(query: QuerySpec): number {
    validateQuery(query, this.indexes);
    return evaluateQuery(query, this.collections.get(query.collection)?.values() ?? []).length;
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
      return this.collections.get(collection)?.get(id)?.data ?? null;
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
    for (const s of staged.values()) {
      if (s.data === null) this.collections.get(s.collection)?.delete(s.id);
      else this.rowsOf(s.collection).set(s.id, { id: s.id, data: s.data, version });
    }
    const changed = new Set(staged.keys());
    for (const listener of [...this.listeners]) listener.refresh(changed);
  }

  listenDocument(
    path: string,
    onNext: (doc: WireDocument) => void,
    onError: (e: WireError) => void,
  ): Unsubscribe {
    return this.addListener(
      () => this.getDocument(path),
      (changed) => changed.has(path),
      (a, b) => a.version === b.version,
      onNext,
      onError,
    );
  }

  listenQuery(
    query: QuerySpec,
    onNext: (docs: WireDocument[]) => void,
    onError: (e: WireError) => void,
  ): Unsubscribe {
    const sameResult = (a: WireDocument[], b: WireDocument[]) =>
      a.length === b.length &&
      a.every((d, i) => d.path === b[i].path && d.version === b[i].version);
    return this.addListener(
      () => this.runQuery(query),
      (changed) => [...changed].some((p) => p.startsWith(`${query.collection}/`)),
      sameResult,
      onNext,
      onError,
    );
  }

  private addListener<T>(
    read: () => T,
    touches: (changed: Set<string>) => boolean,
    same: (a: T, b: T) => boolean,
    onNext: (value: T) => void,
    onError: (e: WireError) => void,
  ): Unsubscribe {
    let last: T | undefined;
    const listener: Listener = {
      active: true,
      refresh: (changed) => {
        if (!touches(changed)) return;
        const next = read();
        if (last !== undefined && same(last, next)) return;
        last = next;
        // Delivered after the commit has returned, in commit order.
        queueMicrotask(() => listener.active && onNext(next));
      },
    };
    try {
      last = read();
    } catch (error) {
      const wireError = toWireError(error);
      queueMicrotask(() => listener.active && onError(wireError));
      return () => {
        listener.active = false;
      };
    }
    const first = last;
    this.listeners.add(listener);
    queueMicrotask(() => listener.active && onNext(first));
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  private rowsOf(collection: string): Map<string, Row> {
    let rows = this.collections.get(collection);
    if (!rows) {
      rows = new Map();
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
    commit: (writes, preconditions) =>
      call(() => engine.commit(cloneWrites(writes), preconditions)),
    listenDocument: (path, onNext, onError) => engine.listenDocument(path, onNext, onError),
    listenQuery: (query, onNext, onError) => engine.listenQuery(query, onNext, onError),
  };
}

function cloneWrites(writes: WireWrite[]): WireWrite[] {
  return Array.isArray(writes) ? (JSON.parse(JSON.stringify(writes)) as WireWrite[]) : writes;
}
