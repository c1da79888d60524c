/*
 * Drives a paged product list and the taps on its rows. Paging, scroll handling and the store
 * belong to the paged list; this model gives it the request to call, the field that holds the rows
 * and a lifetime, then passes the list's handlers straight to the view. A row press opens the
 * product's page through the link dispatcher once the tap recogniser accepts it. start() starts
 * the list once, and dispose() ends the lifetime that the list shares.
 */
import type { StoreApi } from 'zustand/vanilla';

import type { LogPort, NavigatorPort } from '@/platform/types';
import type { PageQuery } from '@/services/api/catalogue';
import type { HotGoods } from '@/services/api/records';
import { textOf } from '@/services/api/shapes';
import { createLifetime } from '@/services/lifetime/lifetime';
import { openAdUrl } from '@/services/links/dispatch';

import { createPagedList, type PagedListState, type ScrollMetrics } from './paging/pagedList';
import { createTapRecogniser, type PagePoint } from './paging/tapSlop';

export const HOT_PICKS_TITLE = '热门选品';

export interface ProductsIndexParams {
  cateId?: string;
  cateName?: string;
}

export interface ProductsIndexDeps {
  api: { hotgoodsPage(query: PageQuery): Promise<unknown> };
  navigator: Pick<NavigatorPort, 'push'>;
  log: LogPort;
}

export interface ProductsIndexModel {
  title: string;
  store: StoreApi<PagedListState<HotGoods>>;
  start(): void;
  onRefresh(): void;
  onFlingStart(): void;
  onEndReached(): void;
  onScroll(metrics: Partial<ScrollMetrics>): void;
  onMetrics(metrics: Partial<ScrollMetrics>): void;
  onRowPressIn(point: PagePoint): void;
  /** Opens the product unless the press moved like a scroll. */
  onRowPressOut(point: PagePoint, product: HotGoods): void;
  onArticleClicked(product: HotGoods): void;
  dispose(): void;
}

/** The Hot picks list: best-selling products page by page, optionally of one category. */
export function createProductsIndexModel(deps: ProductsIndexDeps, params: ProductsIndexParams): ProductsIndexModel {
  const lifetime = createLifetime();
  // An empty cateId counts as no category: `||` turns '' into undefined.
  const list = createPagedList<HotGoods>(
    {
      fetch: (query) => deps.api.hotgoodsPage({ cateId: query.cateId, page: query.page, size: query.size }),
      log: deps.log,
      lifetime,
      listField: 'HotGoods',
    },
    params.cateId || undefined,
  );
  const tap = createTapRecogniser();
  let started = false;
  function onArticleClicked(product: HotGoods) {
    openAdUrl((path) => deps.navigator.push(path), `/product/${textOf(product.ID)}`);
  }
  // The list and tap functions are handed over unbound, so they must not depend on `this`. An
  // empty cateName falls back to the constant title, as a missing one does.
  return {
    title: params.cateName || HOT_PICKS_TITLE,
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
    onRowPressOut(point, product) {
      // The release is judged against the point given to pressIn, so the view must report both
      // ends of a press.
      if (tap.pressOut(point)) onArticleClicked(product);
    },
    onArticleClicked,
    dispose() {
      lifetime.end();
    },
  };
}
