// Pages of ten, newest first, as the order and customer listings read them.
import type { DocumentData, DocumentSnapshot, Query } from '../backend';

export const PAGE_SIZE = 10;

/** Fields of a document with its identifier under "id" (a stored `id` is overridden). */
export function withId(snapshot: DocumentSnapshot, data: DocumentData): Record<string, unknown> {
  return { ...data, id: snapshot.id };
}

/** One page of ten, newest `created_at` first, continuing after the given cursor. */
export function newestFirstPage(query: Query, lastDocument: DocumentSnapshot | null | undefined) {
  const page = query.orderBy('created_at', 'desc').limit(PAGE_SIZE);
  return (lastDocument ? page.startAfter(lastDocument) : page).get();
}

/**
 * A page of a listing that skips unreadable documents. The store's page decides whether more may
 * follow, not the readable count, and a page holding none is read past, so a run of damaged
 * documents never hides the orders or customers after it.
 */
export async function skippingPage<T>(
  query: Query,
  lastDocument: DocumentSnapshot | null | undefined,
  read: (doc: DocumentSnapshot) => T | null,
  found: (count: number) => void,
): Promise<{ items: T[]; lastDoc: DocumentSnapshot | null; hasMore: boolean }> {
  let cursor = lastDocument;
  for (;;) {
    const snapshot = await newestFirstPage(query, cursor);
    found(snapshot.docs.length);
    const items = snapshot.docs.map(read).filter((item): item is T => item !== null);
    const lastDoc = snapshot.docs.at(-1) ?? null;
    const hasMore = snapshot.docs.length === PAGE_SIZE;
    if (items.length > 0 || !hasMore) return { items, lastDoc, hasMore };
    cursor = lastDoc;
  }
}
