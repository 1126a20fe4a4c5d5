// The one way a list that pages is loaded: its first page (with the loading and error views), the
// next page near the end of the list, one fetch at a time, and pull-to-refresh or "Retry". A
// source that can follow the store keeps the first page live while the list is shown.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { describe } from '../utils/exception';
import { isNearEnd } from './near_end';

/** One page as a source answers it; `cursor` is where the next page starts. */
export interface Page<T, C> {
  items: readonly T[];
  cursor: C | null;
  /** The page was full: more may follow. */
  hasMore: boolean;
}

/** Where a list's pages come from. */
export interface PagedSource<T, C> {
  first(): Promise<Page<T, C>>;
  /**
   * A first page already in hand when the list mounts (read ahead while the screen was on its
   * way): the list shows it in its first render, without the loading view, and reads no other.
   */
  arrived?(): Page<T, C> | null;
  next(cursor: C | null): Promise<Page<T, C>>;
  /**
   * Follows the store's first page from the first page read until the returned function is
   * called: each page given to `onPage` is the first page as the store holds it now. A live
   * source also tells its items apart (`key`) and their order (`comesAfter`).
   */
  live?(onPage: (page: Page<T, C>) => void, onError: (error: unknown) => void): () => void;
  /** Tells items apart: which ones a live page brought, and none shown twice. */
  key?(item: T): string;
  /**
   * Whether `item` comes after `last` in the list's order. An item held past a full live page
   * stays only if it does (one pushed off the page by newer items); one that would sort within
   * the page but is not in it has left the list.
   */
  comesAfter?(item: T, last: T): boolean;
}

/** A failure whose message is shown as it is, without the "Error: " of an Error's text. */
export class ShownFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

export interface PagedList<T> {
  items: readonly T[];
  /** The first page is being read: the list gives way to the loading view. */
  loading: boolean;
  /** Text of a failed first page, for the error view; its "Retry" calls refresh. */
  error: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  /** Keys of the items a live page brought since the list was read, for a short highlight. */
  arrivals: ReadonlySet<string>;
  /**
   * Counts the first pages taken in, read or live, since the list was made: what depends on
   * them (figures, a count) reads again when it moves. Zero until the first page is shown.
   */
  revision: number;
  /** Why the live first page stopped following the store; "Refresh" follows it again. */
  liveError: string | null;
  /** Reads the first page again, from the loading view. */
  refresh(): Promise<void>;
  /** The next page, unless one is on its way or the last page was short. */
  loadMore(): Promise<void>;
  /** For the list's onScroll: asks for the next page within 200 logical pixels of the end. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}

interface State<T, C> {
  loading: boolean;
  error: string | null;
  // The first page is held apart from the later ones so that a first page that follows the
  // store live can replace it alone, leaving the older pages as they were read.
  firstPage: readonly T[];
  laterPages: readonly T[];
  cursor: C | null;
  hasMore: boolean;
  loadingMore: boolean;
  arrivals: ReadonlySet<string>;
  revision: number;
  liveError: string | null;
  /** The refresh whose first page is shown: each one follows the store anew. */
  readGeneration: number;
}

function initialState<T, C>(revision = 0): State<T, C> {
  return {
    loading: true,
    error: null,
    firstPage: [],
    laterPages: [],
    cursor: null,
    hasMore: true,
    loadingMore: false,
    arrivals: new Set(),
    revision,
    liveError: null,
    readGeneration: 0,
  };
}

const noKey = (item: unknown) => item;

/** The list showing a first page: read, or in hand when it mounted or first showed. */
function withFirstPage<T, C>(s: State<T, C>, page: Page<T, C>): State<T, C> {
  return {
    ...s,
    revision: s.revision + 1,
    loading: false,
    firstPage: page.items,
    cursor: page.cursor,
    hasMore: page.hasMore,
  };
}

/** The list after a live page: that page, then the items held that still come after it. */
function withLivePage<T, C>(
  s: State<T, C>,
  page: Page<T, C>,
  source: PagedSource<T, C>,
): State<T, C> {
  const key: (item: T) => unknown = source.key ?? noKey;
  const held = [...s.firstPage, ...s.laterPages];
  const heldKeys = new Set(held.map(key));
  const brought = source.key ? page.items.map(source.key).filter((k) => !heldKeys.has(k)) : [];
  const arrivals = brought.length > 0 ? new Set([...s.arrivals, ...brought]) : s.arrivals;
  const last = page.items.at(-1);
  const inPage = new Set(page.items.map(key));
  // A short page is the whole list; a page of unreadable items alone leaves all held after it.
  const rest = !page.hasMore
    ? []
    : held.filter(
        (item) =>
          !inPage.has(key(item)) &&
          (last === undefined || !source.comesAfter || source.comesAfter(item, last)),
      );
  return {
    ...s,
    firstPage: page.items,
    laterPages: rest,
    // With nothing held past the page, the next page starts after it.
    cursor: rest.length === 0 ? page.cursor : s.cursor,
    hasMore: rest.length === 0 ? page.hasMore : s.hasMore,
    arrivals,
    revision: s.revision + 1,
  };
}

/**
 * The paged list over `source`, whose first page is read when the component mounts. The source
 * is read afresh at every call, so it may be built at each render.
 */
export function usePagedList<T, C>(source: PagedSource<T, C>): PagedList<T> {
  const [state, setState] = useState<State<T, C>>(() => {
    const page = source.arrived?.();
    return page ? withFirstPage(initialState(), page) : initialState();
  });
  // Shown with the first render: nothing to read at mount.
  const arrivedAtMount = useRef(!state.loading);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  // Read between renders: the scroll listener runs many times before the state catches up.
  const live = useRef({ mounted: true, generation: 0, fetchingMore: false, state });
  live.current.state = state;

  const update = useCallback((generation: number, change: (s: State<T, C>) => State<T, C>) => {
    // An answer for a list that was refreshed since, or for a closed screen, is dropped.
    if (!live.current.mounted || generation !== live.current.generation) return;
    setState(change);
  }, []);

  const refresh = useCallback(async () => {
    const generation = ++live.current.generation;
    live.current.fetchingMore = false;
    setState((s) => initialState(s.revision));
    try {
      const page = await sourceRef.current.first();
      update(generation, (s) => ({ ...withFirstPage(s, page), readGeneration: generation }));
    } catch (error) {
      update(generation, (s) => ({ ...s, loading: false, error: describe(error) }));
    }
  }, [update]);

  const loadMore = useCallback(async () => {
    const { state: now } = live.current;
    if (live.current.fetchingMore || now.loading || now.error !== null || !now.hasMore) return;
    live.current.fetchingMore = true;
    const generation = live.current.generation;
    setState((s) => ({ ...s, loadingMore: true }));
    try {
      const page = await sourceRef.current.next(now.cursor);
      // A live page may have brought some of these already while this page was on its way.
      const key: (item: T) => unknown = sourceRef.current.key ?? noKey;
      update(generation, (s) => {
        const held = new Set([...s.firstPage, ...s.laterPages].map(key));
        return {
          ...s,
          laterPages: [...s.laterPages, ...page.items.filter((item) => !held.has(key(item)))],
          cursor: page.cursor,
          hasMore: page.hasMore,
        };
      });
    } catch {
      // The list stays as it was; reaching the end again retries.
    } finally {
      if (generation === live.current.generation) live.current.fetchingMore = false;
      update(generation, (s) => ({ ...s, loadingMore: false }));
    }
  }, [update]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event)) void loadMore();
    },
    [loadMore],
  );

  // A list drawn ahead unseen mounts its effects only when it shows: a page that came
  // meanwhile is taken then, before that frame is painted.
  useLayoutEffect(() => {
    if (arrivedAtMount.current || live.current.generation !== 0) return;
    const page = sourceRef.current.arrived?.();
    if (!page) return;
    arrivedAtMount.current = true;
    setState((s) => withFirstPage(s, page));
  }, []);

  useEffect(() => {
    const current = live.current;
    current.mounted = true;
    if (!arrivedAtMount.current) void refresh();
    return () => {
      current.mounted = false;
    };
  }, [refresh]);

  // Followed once the first page is shown; a refresh follows again after it has read the page,
  // and a closed list stops following.
  const shown = !state.loading && state.error === null;
  const follows = source.live !== undefined;
  useEffect(() => {
    const current = sourceRef.current;
    if (!shown || !follows || !current.live) return undefined;
    const generation = live.current.generation;
    return current.live(
      (page) => update(generation, (s) => withLivePage(s, page, current)),
      // The list stays as last shown, saying so; "Refresh" reads it and follows again.
      (error) => update(generation, (s) => ({ ...s, liveError: describe(error) })),
    );
  }, [shown, follows, update, state.readGeneration]);

  const items = useMemo(
    () =>
      state.laterPages.length === 0 ? state.firstPage : [...state.firstPage, ...state.laterPages],
    [state.firstPage, state.laterPages],
  );
  return {
    items,
    loading: state.loading,
    error: state.error,
    hasMore: state.hasMore,
    loadingMore: state.loadingMore,
    arrivals: state.arrivals,
    revision: state.revision,
    liveError: state.liveError,
    refresh,
    loadMore,
    onScroll,
  };
}
