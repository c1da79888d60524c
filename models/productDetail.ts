/*
 * Keeps one product, its recommendations and the refresh flag in a store, and turns the product
 * into display texts. `start` and `onRefresh` both load through `queryData`, which blanks the old
 * data and sends two independent requests, so either part can appear first. Requests and the
 * refresh indicator share one lifetime, and `dispose` ends it so that later answers and timers
 * leave the store alone.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LogPort, NavigatorPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { HotGoods } from '@/services/api/records';
import { createLifetime } from '@/platform/lifetime';
import { openAdUrl } from '@/services/links/dispatch';
import { routePath } from '@/services/links/routePath';

import { createRefreshIndicator } from './refreshIndicator';

export const PRODUCT_DETAIL_TITLE = '商品详情';

export interface ProductDetailState {
  product: HotGoods;
  recommendations: HotGoods[];
  refreshing: boolean;
}

export interface ProductDetailDeps {
  api: Pick<Api, 'hotgoodsDetailGet' | 'hotgoodsRecommend'>;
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
function hundredths(value: number | undefined): string {
  // Only undefined is blank; zero is a real figure and reads "0".
  return value === undefined ? '' : String(value / 100);
}

/** A figure as the server wrote it; blank when absent. */
function asSent(value: number | string | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The texts of the product card and the figures card; a missing field is blank, the signs stay. */
export function productCard(product: HotGoods) {
  // The signs are added outside the blank check, so an empty product gives "￥" and "%" rather than
  // empty texts.
  return {
    cover: product.CoverURL ?? '',
    title: product.Title ?? '',
    originPrice: `￥${asSent(product.OriginPrice)}`,
    discountPrice: `￥${asSent(product.DiscountPrice)}`,
    favorableRate: `${hundredths(product.FavorableRate)}%`,
    commentCount: asSent(product.CommentCount),
    experiencePoint: hundredths(product.ExperiencePoint),
    totalSale: asSent(product.TotalSale),
    dayHoursPoint: asSent(product.DayHoursPoint),
  };
}

export function createProductDetailModel(deps: ProductDetailDeps, id: string | undefined): ProductDetailModel {
  const { api } = deps;
  const lifetime = createLifetime();
  const store = createStore<ProductDetailState>(() => ({ product: {}, recommendations: [], refreshing: false }));
  // Guards `start` alone; `queryData` and `onRefresh` load again on every call.
  let started = false;
  const indicator = createRefreshIndicator(lifetime, (refreshing) => store.setState({ refreshing }));

  // Neither request has a failure branch: the client has already reported it, the blanks stay.
  function queryData() {
    // The partial update leaves `refreshing` as it is, so the indicator that `onRefresh` has just
    // shown survives the clearing.
    store.setState({ product: {}, recommendations: [] });
    // An absent answer falls back to {}, because `productCard` reads fields straight from the
    // product.
    void lifetime.settle(api.hotgoodsDetailGet(id), (answer) => store.setState({ product: answer ?? {} }));
    void lifetime.settle(api.hotgoodsRecommend(id), (answer) =>
      store.setState({ recommendations: answer?.HotGoods ?? [] }),
    );
  }

  return {
    title: PRODUCT_DETAIL_TITLE,
    store,
    start() {
      if (started) return;
      started = true;
      queryData();
    },
    queryData,
    onRefresh() {
      // The indicator is not tied to the requests: it ends by its own timer, whether they are
      // answered or not.
      indicator.show();
      queryData();
    },
    onProductClicked(product) {
      // A product without an ID yields an empty id text here, not the word "undefined".
      openAdUrl((path) => deps.navigator.push(path), routePath({ path: '/product', id: String(product.ID ?? '') }));
    },
    dispose() {
      lifetime.end();
    },
  };
}
