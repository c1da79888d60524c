import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LogPort } from '@/platform/types';

import type { Lifetime } from '@/platform/lifetime';

/** Rows per page; pages count from 1. */
export const PAGE_SIZE = 10;
/** The next page loads once the distance to the end falls below this share of the visible length. */
export const END_REACHED_THRESHOLD = 0.2;

export interface PagingQuery {
  cateId?: string;
  page: number;
  size: number;
}

export interface PagedListState<T> {
  items: T[];
  query: PagingQuery;
  refreshing: boolean;
  /** Armed by a fling; gates loading the next page and shows the footer's busy indicator. */
  loadingMore: boolean;
  /** The last answer did not say it was the last page. */
  more: boolean;
}

export interface Page<T> {
  items: T[];
  isLast: boolean;
}

export interface ScrollMetrics {
  /** Offset of the visible window from the start of the content. */
  offset: number;
  visibleLength: number;
  contentLength: number;
}

/** A decoded page answer: its rows in the list field `F`, and whether it is the last page. */
export type PageAnswer<F extends string, T> = { [K in F]: T[] } & { IsLast?: boolean };

export interface PagedListDeps<T, F extends string> {
  /** The decoded page; null for an answer that is no page, which counts as a failure. */
  fetch(query: PagingQuery): Promise<PageAnswer<F, T> | null>;
  log: Pick<LogPort, 'log'>;
  lifetime: Lifetime;
  /** The field of a page answer that holds its items, read by `readPage`. */
  itemsField: F;
}

export interface PagedList<T> {
  store: StoreApi<PagedListState<T>>;
  /** The first load of page 1. */
  start(): void;
  /** Pull to refresh: page 1 afresh, whatever page the list is on. */
  refresh(): void;
  /**
   * The start of a fling (on web: of any user scroll). A list whose end is already within reach
   * (a short first page) counts as reaching it at once.
   */
  onFlingStart(): void;
  onEndReached(): void;
  /** A scroll: reaching the end is judged from the positions, also for content that never grows. */
  onScroll(metrics: Partial<ScrollMetrics>): void;
  /** A change of the list's or the content's size, without a scroll. */
  onMetrics(metrics: Partial<ScrollMetrics>): void;
}

/** One page of a decoded answer: the rows of its list field and its `IsLast`; null for no page. */
export function readPage<T, F extends string>(answer: PageAnswer<F, T> | null, itemsField: F): Page<T> | null {
  return answer ? { items: answer[itemsField], isLast: answer.IsLast === true } : null;
}

/** The rows after a page: the page alone when loaded afresh, else appended behind the rows, repeats kept. */
export function nextRows<T>(rows: T[], page: Page<T>, fresh: boolean): T[] {
  return fresh ? page.items : rows.concat(page.items);
}

export function isNearEnd({ offset, visibleLength, contentLength }: ScrollMetrics): boolean {
  if (![offset, visibleLength, contentLength].every(Number.isFinite) || visibleLength <= 0) return false;
  return contentLength - visibleLength - offset < END_REACHED_THRESHOLD * visibleLength;
}

/**
 * The paging machine of the course list and the Hot picks list. Every load of page 1 is fresh
 * and replaces the rows; later pages append. Only the newest load may apply: the answer of a
 * load that a newer fresh load has replaced is dropped, and the page never advances while a
 * load is in flight, so two end-reached events in a row cannot skip a page; nor can a failed one.
 */
export function createPagedList<T, F extends string>(deps: PagedListDeps<T, F>, cateId?: string): PagedList<T> {
  const store = createStore<PagedListState<T>>(() => ({
    items: [],
    query: { cateId, page: 1, size: PAGE_SIZE },
    refreshing: false,
    loadingMore: false,
    more: true,
  }));
  let newestLoad = 0;
  let inFlight = false;
  let metrics: ScrollMetrics = { offset: 0, visibleLength: 0, contentLength: 0 };
  const remember = (m: Partial<ScrollMetrics>) => {
    metrics = { ...metrics, ...m };
  };

  // The load step, named after the course list; the Hot picks list loads its products through it too.
  function fetchCourses(query: PagingQuery) {
    const fresh = query.page === 1;
    const previousPage = store.getState().query.page;
    const id = ++newestLoad;
    inFlight = true;
    store.setState(fresh ? { query, items: [], refreshing: true, loadingMore: false } : { query });
    const current = () => id === newestLoad;
    const done = () => {
      inFlight = false;
      store.setState({ refreshing: false, loadingMore: false });
    };
    void deps.lifetime.settle(
      deps.fetch(query),
      (answer) => {
        if (!current()) return;
        const page = readPage(answer, deps.itemsField);
        if (!page) throw new Error('answer is not a page');
        store.setState((s) => ({ items: nextRows(s.items, page, fresh), more: !page.isLast }));
        done();
      },
      (error) => {
        if (!current()) return;
        deps.log.log('加载失败', error);
        // A failed page is asked for again by the next fling instead of being skipped.
        if (!fresh) store.setState((s) => ({ query: { ...s.query, page: previousPage } }));
        done();
      },
    );
  }

  function onEndReached() {
    const { loadingMore, more, query } = store.getState();
    if (!loadingMore || inFlight) return;
    if (more) fetchCourses({ ...query, page: query.page + 1 });
    else store.setState({ loadingMore: false });
  }

  return {
    store,
    start() {
      fetchCourses(store.getState().query);
    },
    refresh() {
      fetchCourses({ ...store.getState().query, page: 1 });
    },
    onFlingStart() {
      store.setState({ loadingMore: true });
      if (isNearEnd(metrics)) onEndReached();
    },
    onEndReached,
    onScroll(m) {
      remember(m);
      if (isNearEnd(metrics)) onEndReached();
    },
    onMetrics: remember,
  };
}

export type PagingFooter = 'loading' | '下拉加载更多' | '没有更多了' | null;

/**
 * The footer under a paged list: the busy indicator while the flag is armed, then "下拉加载更多"
 * while more pages may follow, then "没有更多了" (under an empty list only when `endWhenEmpty`).
 */
export function pagingFooter(state: PagedListState<unknown>, endWhenEmpty: boolean): PagingFooter {
  if (state.loadingMore) return 'loading';
  if (state.more) return '下拉加载更多';
  return state.items.length > 0 || endWhenEmpty ? '没有更多了' : null;
}

/** Key of a row: its `ID` joined with its position, so the same record may stand twice. */
export function pagedRowKey(row: { ID?: unknown }, index: number): string {
  const id = row.ID;
  return `${typeof id === 'number' || typeof id === 'string' ? id : ''}-${index}`;
}
