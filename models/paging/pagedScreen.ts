import type { StoreApi } from 'zustand/vanilla';

import { createLifetime } from '@/platform/lifetime';

import { createPagedList, type PagedListDeps, type PagedListState, type ScrollMetrics } from './pagedList';
import { createTapRecogniser, type PagePoint } from './tapSlop';

/** What a screen of one paged list offers its view. */
export interface PagedScreenModel<T> {
  title: string;
  store: StoreApi<PagedListState<T>>;
  start(): void;
  onRefresh(): void;
  onFlingStart(): void;
  onEndReached(): void;
  onScroll(metrics: Partial<ScrollMetrics>): void;
  onMetrics(metrics: Partial<ScrollMetrics>): void;
  onRowPressIn(point: PagePoint): void;
  /** Opens the row unless the press moved like a scroll. */
  onRowPressOut(point: PagePoint, row: T): void;
  dispose(): void;
}

export interface PagedScreenConfig<T, F extends string> extends Omit<PagedListDeps<T, F>, 'lifetime'> {
  title: string;
  cateId?: string;
  open(row: T): void;
}

/** One paged list with its tap recogniser, started once and ended with the screen. */
export function createPagedScreen<T, F extends string>({
  title,
  cateId,
  open,
  ...listDeps
}: PagedScreenConfig<T, F>): PagedScreenModel<T> {
  const lifetime = createLifetime();
  const list = createPagedList<T, F>({ ...listDeps, lifetime }, cateId);
  const tap = createTapRecogniser();
  let started = false;
  return {
    title,
    store: list.store,
    start() {
      if (started) return;
      started = true;
      list.start();
    },
    onRefresh: list.refresh,
    onFlingStart: list.onFlingStart,
    onEndReached: list.onEndReached,
    onScroll: list.onScroll,
    onMetrics: list.onMetrics,
    onRowPressIn: tap.pressIn,
    onRowPressOut(point, row) {
      if (tap.pressOut(point)) open(row);
    },
    dispose() {
      lifetime.end();
    },
  };
}
