import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Api, Id } from '@/services/api/catalogue';
import { createLifetime } from '@/services/lifetime/lifetime';

export type FavoriteApi = Pick<Api, 'courseFavGET' | 'courseFavCancelGET'>;

export interface FavoriteButtonState {
  favourite: boolean;
}

export interface FavoriteButtonModel {
  store: StoreApi<FavoriteButtonState>;
  /** The owner passed a new `fav`: the shown state follows it. */
  setFav(fav: boolean): void;
  setId(id: Id | undefined): void;
  onFavClick(): void;
  /** Answers that arrive later change nothing. */
  dispose(): void;
}

export function favLabel(favourite: boolean): string {
  return favourite ? '已收藏' : '收藏';
}

export function createFavoriteButton(api: FavoriteApi, init: { id?: Id; fav?: boolean }): FavoriteButtonModel {
  const store = createStore<FavoriteButtonState>(() => ({ favourite: init.fav === true }));
  let id: Id = init.id ?? 0;
  const lifetime = createLifetime();
  return {
    store,
    setFav(fav) {
      store.setState({ favourite: fav === true });
    },
    setId(next) {
      id = next ?? 0;
    },
    onFavClick() {
      // No busy state: each tap acts on the value shown at its moment, and its success sets the opposite.
      const was = store.getState().favourite;
      const request = was ? api.courseFavCancelGET(id) : api.courseFavGET(id);
      // A failure leaves the label as it was: the HTTP client has reported it.
      void lifetime.settle(request, () => store.setState({ favourite: !was }));
    },
    dispose: () => lifetime.end(),
  };
}
