// What a live query sends after its first result: only the documents that left it and the ones
// that entered or changed, each with its place in the new result.
import type { WireDocument } from './wire';

export interface QueryChanges {
  /** Paths that are no longer in the result. */
  removed: string[];
  /** Added or changed documents with their index in the new result, in ascending index order. */
  upserts: { index: number; doc: WireDocument }[];
}

/**
 * The new result: the old one without the removed and changed documents (the rest keep their
 * relative order), then each upsert put in its place, lowest index first.
 */
export function applyQueryChanges(
  result: readonly WireDocument[],
  changes: QueryChanges,
): WireDocument[] {
  const gone = new Set(changes.removed);
  for (const { doc } of changes.upserts) gone.add(doc.path);
  const next = gone.size === 0 ? [...result] : result.filter((d) => !gone.has(d.path));
  for (const { index, doc } of changes.upserts) next.splice(index, 0, doc);
  return next;
}
