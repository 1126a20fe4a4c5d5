// Documents in SQLite: loaded once at start, then written by the engine's persist hook,
// one SQLite transaction per engine commit (all of a commit's writes or none).
import type { WireFields } from '../src/backend/local/protocol';
import { checkWireFields } from '../src/backend/local/value_check';
import { type Db, damaged } from './database';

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
 * out, with a line, so the rest of the shop keeps working.
 */
export function* loadDocuments(db: Db, log: (line: string) => void): Generator<PersistedDocument> {
  const rows = db.prepare('SELECT path, data, version FROM documents').iterate() as Iterable<{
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
      checkWireFields(data, row.path);
    } catch (error) {
      log(`Local backend: left out the stored document ${row.path}: ${(error as Error).message}`);
      continue;
    }
    yield { path: row.path, data, version: row.version };
  }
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
