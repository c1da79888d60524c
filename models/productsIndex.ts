/*
 * Sets up the generic paged screen for hot products, with an optional category, and adds a click
 * handler that pushes the product's route. Paging, refreshing and press detection stay in that
 * screen, which calls back here to fetch a page or open a row.
 */
import type { LogPort, NavigatorPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { HotGoods } from '@/services/api/records';
import { openAdUrl } from '@/services/links/dispatch';
import { routePath } from '@/services/links/routePath';

import { createPagedScreen, type PagedScreenModel } from './paging/pagedScreen';

export const HOT_PICKS_TITLE = '热门选品';

export interface ProductsIndexParams {
  cateId?: string;
  cateName?: string;
}

export interface ProductsIndexDeps {
  api: Pick<Api, 'hotgoodsPage'>;
  navigator: Pick<NavigatorPort, 'push'>;
  log: LogPort;
}

export interface ProductsIndexModel extends PagedScreenModel<HotGoods> {
  onArticleClicked(product: HotGoods): void;
}

/** The Hot picks list: best-selling products page by page, optionally of one category. */
export function createProductsIndexModel(deps: ProductsIndexDeps, params: ProductsIndexParams): ProductsIndexModel {
  function onArticleClicked(product: HotGoods) {
    openAdUrl((path) => deps.navigator.push(path), routePath({ path: '/product', id: String(product.ID ?? '') }));
  }
  // Empty parameters count as missing: an empty `cateName` gives the default title, an empty
  // `cateId` sends no category.
  const screen = createPagedScreen({
    title: params.cateName || HOT_PICKS_TITLE,
    cateId: params.cateId || undefined,
    fetch: (query) => deps.api.hotgoodsPage({ cateId: query.cateId, page: query.page, size: query.size }),
    log: deps.log,
    itemsField: 'HotGoods',
    open: onArticleClicked,
  });
  // The handler is also exposed by name, so a caller can open a product without going through the
  // row press.
  return { ...screen, onArticleClicked };
}
