// Document paths are exactly "collection/docId"; anything else could reach outside a collection.
import { BackendError } from '../types';

const MAX_PATH_BYTES = 1500;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Why a collection name or document id is unusable, or null when it is fine. */
function segmentProblem(segment: string): string | null {
  if (segment.length === 0) return 'is empty';
  if (segment.includes('/')) return 'contains "/"';
  if (segment === '.' || segment === '..') return `may not be "${segment}"`;
  if (segment.length >= 4 && segment.startsWith('__') && segment.endsWith('__')) {
    return 'may not start and end with "__"';
  }
  return null;
}

export function validateCollection(collection: string): void {
  if (typeof collection !== 'string')
    throw new BackendError('invalid-argument', 'Invalid collection name');
  const problem = segmentProblem(collection);
  if (problem)
    throw new BackendError(
      'invalid-argument',
      `Invalid collection name "${collection}": it ${problem}`,
    );
}

/** Checks a document path and returns its collection and id. */
export function parseDocumentPath(path: string): { collection: string; id: string } {
  if (typeof path !== 'string') throw new BackendError('invalid-argument', 'Invalid document path');
  // Every stored document passes here at start: two searches instead of a split.
  const slash = path.indexOf('/');
  if (slash < 0 || path.indexOf('/', slash + 1) >= 0) {
    throw new BackendError(
      'invalid-argument',
      `Invalid document path "${path}": it must be "collection/documentId"`,
    );
  }
  // No UTF-16 unit takes more than 3 bytes: a short path needs no count.
  if (path.length * 3 > MAX_PATH_BYTES && utf8Length(path) > MAX_PATH_BYTES) {
    throw new BackendError(
      'invalid-argument',
      `Invalid document path: longer than ${MAX_PATH_BYTES} bytes`,
    );
  }
  const collection = path.slice(0, slash);
  const id = path.slice(slash + 1);
  for (const part of [collection, id]) {
    const problem = segmentProblem(part);
    if (problem)
      throw new BackendError(
        'invalid-argument',
        `Invalid document path "${path}": a segment ${problem}`,
      );
  }
  return { collection, id };
}
