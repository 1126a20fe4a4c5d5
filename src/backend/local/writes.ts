// Writes of the local store: a batch commits its writes at once; a transaction commits its
// writes only if no document it read has changed since (its reads' versions travel along).
import { BackendError } from '../types';
import type {
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  Transaction,
  WriteBatch,
} from '../types';
import { parseDocumentPath } from '../engine/paths';
import { encodeFields } from './codec';
import type { Precondition, Transport, WireWrite } from './protocol';
import { LocalDocumentSnapshot, guarded } from './snapshots';

const MAX_BATCH_WRITES = 500;

function checkedPath(ref: DocumentRef): string {
  parseDocumentPath(ref.path);
  return ref.path;
}

/** Collects writes for one commit. */
class WriteList {
  readonly writes: WireWrite[] = [];

  add(kind: 'set' | 'update', ref: DocumentRef, data: DocumentData): void {
    this.writes.push({ kind, path: checkedPath(ref), data: encodeFields(data) });
  }

  remove(ref: DocumentRef): void {
    this.writes.push({ kind: 'delete', path: checkedPath(ref) });
  }
}

export class LocalWriteBatch implements WriteBatch {
  private readonly list = new WriteList();
  private committed = false;

  constructor(private readonly transport: Transport) {}

  private usable(): void {
    if (this.committed) {
      throw new BackendError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
    }
  }

  set(ref: DocumentRef, data: DocumentData): WriteBatch {
    this.usable();
    this.list.add('set', ref, data);
    return this;
  }

  update(ref: DocumentRef, data: DocumentData): WriteBatch {
    this.usable();
    this.list.add('update', ref, data);
    return this;
  }

  delete(ref: DocumentRef): WriteBatch {
    this.usable();
    this.list.remove(ref);
    return this;
  }

  async commit(): Promise<void> {
    this.usable();
    this.committed = true;
    const writes = this.list.writes;
    if (writes.length > MAX_BATCH_WRITES) {
      throw new BackendError(
        'invalid-argument',
        `A write batch can contain at most ${MAX_BATCH_WRITES} writes, but it had ${writes.length}.`,
      );
    }
    if (writes.length > 0) await guarded(this.transport.commit(writes));
  }
}

let lastTransaction = 0;

export class LocalTransaction implements Transaction {
  private readonly list = new WriteList();
  private readonly readVersions = new Map<string, number>();
  /** Names this attempt's reads and commit to the server, which lets contenders take turns. */
  private readonly lock = ++lastTransaction;

  constructor(private readonly transport: Transport) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    if (this.list.writes.length > 0) {
      throw new BackendError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    const doc = await guarded(this.transport.getDocument(ref.path, this.lock));
    // The first read is what the transaction's outcome rests on.
    if (!this.readVersions.has(ref.path)) this.readVersions.set(ref.path, doc.version);
    return new LocalDocumentSnapshot(ref.path, doc);
  }

  set(ref: DocumentRef, data: DocumentData): Transaction {
    this.list.add('set', ref, data);
    return this;
  }

  update(ref: DocumentRef, data: DocumentData): Transaction {
    this.list.add('update', ref, data);
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.list.remove(ref);
    return this;
  }

  commit(): Promise<void> {
    const preconditions: Precondition[] = [...this.readVersions].map(([path, version]) => ({
      path,
      version,
    }));
    return guarded(this.transport.commit(this.list.writes, preconditions, this.lock));
  }

  /** The attempt ends without a commit: its turns end too. */
  release(): void {
    if (this.readVersions.size > 0) this.transport.release?.(this.lock);
  }
}
