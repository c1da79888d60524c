/*
 * Loads one product and its recommendations for a detail screen and holds both in a zustand store
 * that the view draws from. Both start() and onRefresh() go through queryData, which blanks the
 * two fields and sends two independent requests, each filling one field with its answer. A
 * lifetime stands between the requests and the store, so answers that arrive after dispose() are
 * dropped. The text helpers turn raw record fields into what the cards show.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LogPort, NavigatorPort } from '@/platform/types';
import type { HotGoods } from '@/services/api/records';
import { numberOf, recordOf, textOf } from '@/services/api/shapes';
import { createLifetime } from '@/services/lifetime/lifetime';
import { openAdUrl } from '@/services/links/dispatch';

import { readPage } from './paging/pagedList';
import { createRefreshIndicator } from './refreshIndicator';

export const PRODUCT_DETAIL_TITLE = '商品详情';

export interface ProductDetailState {
  product: HotGoods;
  recommendations: HotGoods[];
  refreshing: boolean;
}

export interface ProductDetailDeps {
  api: {
    hotgoodsDetailGet(id: unknown): Promise<unknown>;
    hotgoodsRecommend(id: unknown): Promise<unknown>;
  };
  navigator: Pick<NavigatorPort, 'push'>;
  log: LogPort;
}

export interface ProductDetailModel {
  title: string;
  store: StoreApi<ProductDetailState>;
  start(): void;
  queryData(): void;
  onRefresh(): void;
  onProductClicked(product: HotGoods): void;
  dispose(): void;
}

/** Hundredths written as the shortest decimal: 9850 → "98.5", 485 → "4.85"; blank for no number. */
export function hundredths(value: unknown): string {
  // Zero counts as a number and gives "0"; the blank is for a null from numberOf.
  const n = numberOf(value);
  return n === null ? '' : String(n / 100);
}

/** The texts of the product card and the figures card; a missing field is blank, the signs stay. */
export function productCard(product: HotGoods) {
  return {
    cover: textOf(product.CoverURL),
    title: textOf(product.Title),
    originPrice: `￥${textOf(product.OriginPrice)}`,
    discountPrice: `￥${textOf(product.DiscountPrice)}`,
    favorableRate: `${hundredths(product.FavorableRate)}%`,
    commentCount: textOf(product.CommentCount),
    experiencePoint: hundredths(product.ExperiencePoint),
    totalSale: textOf(product.TotalSale),
    dayHoursPoint: textOf(product.DayHoursPoint),
  };
}

export function createProductDetailModel(deps: ProductDetailDeps, id: string | undefined): ProductDetailModel {
  const { api } = deps;
  const lifetime = createLifetime();
  const store = createStore<ProductDetailState>(() => ({ product: {}, recommendations: [], refreshing: false }));
  let started = false;
  const indicator = createRefreshIndicator(lifetime, (refreshing) => store.setState({ refreshing }));

  // Neither request has a failure branch: the client has already reported it, the blanks stay.
  function queryData() {
    // zustand merges this into the state, so `refreshing` keeps its value while the former product
    // disappears until the new answers arrive.
    store.setState({ product: {}, recommendations: [] });
    void lifetime.settle(api.hotgoodsDetailGet(id), (answer) =>
      store.setState({ product: recordOf<HotGoods>(answer) ?? {} }),
    );
    // The list falls back to empty when readPage gives no page, so `recommendations` stays an
    // array.
    void lifetime.settle(api.hotgoodsRecommend(id), (answer) =>
      store.setState({ recommendations: readPage<HotGoods>(answer, 'HotGoods')?.items ?? [] }),
    );
  }

  return {
    title: PRODUCT_DETAIL_TITLE,
    store,
    start() {
      // A repeated start() sends nothing; queryData and onRefresh ignore the flag and load again
      // on each call.
      if (started) return;
      started = true;
      queryData();
    },
    queryData,
    onRefresh() {
      indicator.show();
      queryData();
    },
    onProductClicked(product) {
      openAdUrl((path) => deps.navigator.push(path), `/product/${textOf(product.ID)}`);
    },
    dispose() {
      // An ended lifetime cannot be revived, so a screen mounted again needs a new model.
      lifetime.end();
    },
  };
}
