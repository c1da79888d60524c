import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Api, Id } from '@/services/api/catalogue';
import { createLifetime } from '@/platform/lifetime';

export type FavoriteApi = Pick<Api, 'courseFavGET' | 'courseFavCancelGET'>;

export interface FavoriteButtonState {
  favourite: boolean;
}

/** What the owner passes, again whenever it changes. */
export interface FavoriteButtonInputs {
  id?: Id;
  fav?: boolean;
}

export interface FavoriteButtonModel {
  store: StoreApi<FavoriteButtonState>;
  /** The owner's values that changed, each as its own setter takes it. */
  setProps(changed: Partial<FavoriteButtonInputs>): void;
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

export function createFavoriteButton(api: FavoriteApi, init: FavoriteButtonInputs): FavoriteButtonModel {
  const store = createStore<FavoriteButtonState>(() => ({ favourite: init.fav === true }));
  let id: Id = init.id ?? 0;
  const lifetime = createLifetime();
  const setFav = (fav: boolean | undefined) => store.setState({ favourite: fav === true });
  const setId = (next: Id | undefined) => {
    id = next ?? 0;
  };
  return {
    store,
    setProps(changed) {
      if ('fav' in changed) setFav(changed.fav);
      if ('id' in changed) setId(changed.id);
    },
    setFav,
    setId,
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
