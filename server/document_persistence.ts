// Documents in SQLite: loaded once at start, then written by the engine's persist hook,
// one SQLite transaction per engine commit (all of a commit's writes or none).
import type { WireFields } from '../src/backend/local/protocol';
import { checkWireFields } from '../src/backend/local/value_check';
import { parseDocumentPath } from '../src/backend/engine/paths';
import { type Db, damaged } from './database';

const LOAD_ORDER = 'ORDER BY rowid';

export interface PersistedDocument {
  path: string;
  data: WireFields;
  version: number;
}

export interface PersistedChange {
  path: string;
  doc: PersistedDocument | null;
}

/**
 * Every stored document, read one row at a time so that the stored text of one row is garbage
 * once it is parsed. A row that is not JSON means a damaged file: start-up stops. A value of a
 * malformed shape (stored by an older version that did not check values) leaves that document
 * out, with a line (and in `leftOut`), so the rest of the shop keeps working. With `checkedBefore`,
 * the documents were all checked by an earlier start or their commits (the state they were
 * saved at is still theirs), but for those it names, which are checked again.
 */
export function* loadDocuments(
  db: Db,
  log: (line: string) => void,
  leftOut: Set<string> = new Set(),
  checkedBefore?: { leftOut: readonly string[] },
): Generator<PersistedDocument> {
  const recheck = checkedBefore && new Set(checkedBefore.leftOut);
  const rows = db
    .prepare(`SELECT path, data, version FROM documents ${LOAD_ORDER}`)
    .iterate() as Iterable<{
    path: string;
    data: string;
    version: number;
  }>;
  for (const row of rows) {
    let data: WireFields;
    try {
      data = JSON.parse(row.data) as WireFields;
    } catch (error) {
      throw damaged(`the stored document ${row.path} is not readable`, error);
    }
    try {
      if (!recheck || recheck.has(row.path)) checkWireFields(data, row.path);
    } catch (error) {
      leftOut.add(row.path);
      log(`Local backend: left out the stored document ${row.path}: ${(error as Error).message}`);
      continue;
    }
    yield { path: row.path, data, version: row.version };
  }
}

/**
 * Per collection, the ids of the stored documents in the order `loadDocuments` gives them, but
 * for those left out.
 */
export function loadOrder(db: Db, leftOut: ReadonlySet<string>): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const paths = db.prepare(`SELECT path FROM documents ${LOAD_ORDER}`).pluck().iterate();
  for (const path of paths as Iterable<string>) {
    if (leftOut.has(path)) continue;
    const { collection, id } = parseDocumentPath(path);
    let ids = out.get(collection);
    if (!ids) out.set(collection, (ids = []));
    ids.push(id);
  }
  return out;
}

export function documentPersister(db: Db): (changes: PersistedChange[]) => void {
  const upsert = db.prepare(
    'INSERT INTO documents (path, data, version) VALUES (?, ?, ?) ' +
      'ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
  );
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  return db.transaction((changes: PersistedChange[]) => {
    for (const change of changes) {
      if (change.doc) upsert.run(change.path, JSON.stringify(change.doc.data), change.doc.version);
      else remove.run(change.path);
    }
  });
}
