// The query indexes as they were at the last clean stop, so the next start takes them back
// instead of sorting every collection again. Only a cache: a file that is missing, damaged, of
// another format, or saved at another state of the stored documents (a crash after later
// commits, an older server run in between) is passed over, and the indexes are built as on a
// first start.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deserialize, serialize } from 'node:v8';
import { isMap } from 'node:util/types';
import { crc32 } from 'node:zlib';
import type { SavedIndexes } from '../src/backend/engine/document_engine';

export const INDEX_FILE = 'query-indexes.bin';
// Raised whenever the index order, or what a stored document must pass to be loaded, changes:
// a file's documents count as checked.
const FORMAT = 1;
const HEADER_BYTES = 8;

export interface SavedStart {
  /** The stored documents' state the file was saved at. */
  state: string;
  /** Stored documents that did not pass the check when loaded, and were left out. */
  leftOut: string[];
  indexes: Map<string, SavedIndexes>;
}

export function writeIndexFile(dataDir: string, saved: SavedStart): void {
  const body = serialize(saved);
  const header = Buffer.alloc(HEADER_BYTES);
  header.writeUInt32LE(FORMAT, 0);
  header.writeUInt32LE(crc32(body), 4);
  const file = join(dataDir, INDEX_FILE);
  const partial = `${file}.partial`;
  writeFileSync(partial, Buffer.concat([header, body]), { mode: 0o600 });
  renameSync(partial, file);
}

/** The file's indexes when it was saved at the documents' `state`; else undefined. */
export function readIndexFile(dataDir: string, state: string): SavedStart | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(join(dataDir, INDEX_FILE));
  } catch {
    return undefined;
  }
  if (bytes.length < HEADER_BYTES || bytes.readUInt32LE(0) !== FORMAT) return undefined;
  const body = bytes.subarray(HEADER_BYTES);
  if (crc32(body) !== bytes.readUInt32LE(4)) return undefined;
  try {
    const saved = deserialize(body) as SavedStart;
    const whole = saved?.state === state && Array.isArray(saved.leftOut) && isMap(saved.indexes);
    return whole ? saved : undefined;
  } catch {
    return undefined;
  }
}
