// Documents in SQLite: loaded once at start, then written by the engine's persist hook,
// one SQLite transaction per engine commit (all of a commit's writes or none).
import type { WireFields } from '../src/backend/local/protocol';
import type { Db } from './database';

export interface PersistedDocument {
  path: string;
  data: WireFields;
  version: number;
}

export interface PersistedChange {
  path: string;
  doc: PersistedDocument | null;
}

export function loadDocuments(db: Db): PersistedDocument[] {
  const rows = db.prepare('SELECT path, data, version FROM documents').all() as {
    path: string;
    data: string;
    version: number;
  }[];
  return rows.map((row) => ({
    path: row.path,
    data: JSON.parse(row.data) as WireFields,
    version: row.version,
  }));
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
