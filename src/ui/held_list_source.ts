// A paged-list source over a state object that pages a list of its own (the order state's lists):
// the state object reads and keeps the pages, the list takes what it then holds.
import { type PagedSource, ShownFailure } from './use_paged_list';

export interface HeldList<T> {
  /** Reads the first page again. */
  load(): Promise<void>;
  /** Appends the next page; keeps its own failure to itself. */
  loadMore(): Promise<void>;
  items(): readonly T[];
  hasMore(): boolean;
  /** The text of the state object's last failure, if any. */
  error(): string | null;
  /**
   * Keeps the state object's first page as the store holds it until the returned function is
   * called; `onChange` runs once each new page is held.
   */
  follow?(onChange: () => void, onError: (message: string) => void): () => void;
  key?(item: T): string;
}

/** The cursor is the number of items held when the page was taken. */
export function heldListSource<T>(held: HeldList<T>): PagedSource<T, number> {
  const { follow, key } = held;
  const whole = () => {
    const items = held.items();
    return { items, cursor: items.length, hasMore: held.hasMore() };
  };
  return {
    // What the state object holds after a live page is the list as a whole.
    ...(follow && {
      live: (onPage, onError) => follow(() => onPage(whole()), onError),
    }),
    ...(key && { key }),
    async first() {
      await held.load();
      const failure = held.error();
      // A failed load leaves nothing to show: said as the state object words it.
      if (failure !== null && held.items().length === 0) throw new ShownFailure(failure);
      const items = held.items();
      return { items, cursor: items.length, hasMore: held.hasMore() };
    },
    async next(cursor) {
      await held.loadMore();
      const items = held.items();
      return { items: items.slice(cursor ?? 0), cursor: items.length, hasMore: held.hasMore() };
    },
  };
}
