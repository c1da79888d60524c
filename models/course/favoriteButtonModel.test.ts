/*
 * Drives the favourite button's model against an API whose promises stay open until the test
 * settles them. That makes the moment between tap and answer observable: which requests went out,
 * with which id, and what the label shows meanwhile. After settling a call, a test has to await
 * `flush` before it reads the label again.
 */
import { decodedApi } from '@/testing/decodedApi';

import { createFavoriteButton, favLabel, type FavoriteApi } from './favoriteButtonModel';

function deferredApi() {
  const calls: { op: 'add' | 'del'; id: unknown; resolve: () => void; reject: () => void }[] = [];
  const call = (op: 'add' | 'del') => (id: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      // The promise executor runs synchronously, so the call is already listed when `onFavClick`
      // returns. The empty answer is enough because the model's success handler ignores its
      // content.
      calls.push({ op, id, resolve: () => resolve({}), reject: () => reject(new Error('请求失败')) });
    });
  const api: FavoriteApi = decodedApi({ courseFavGET: call('add'), courseFavCancelGET: call('del') });
  return { api, calls };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the model's handlers have run by
 * then.
 */
const flush = () => new Promise((r) => setImmediate(r));
const label = (m: ReturnType<typeof createFavoriteButton>) => favLabel(m.store.getState().favourite);

describe('FavoriteButton model', () => {
  it('starts from fav and follows each new fav without a tap', () => {
    const { api } = deferredApi();
    const model = createFavoriteButton(api, { id: 7 });
    expect(label(model)).toBe('收藏');
    model.setFav(true);
    expect(label(model)).toBe('已收藏');
    model.setFav(false);
    expect(label(model)).toBe('收藏');
  });

  it.each<[string, boolean, 'add' | 'del', string]>([
    ['adds a course that is not a favourite', false, 'add', '已收藏'],
    ['removes a course that is a favourite', true, 'del', '收藏'],
  ])('%s with its id, and flips the label on success', async (_case, fav, op, after) => {
    const { api, calls } = deferredApi();
    const model = createFavoriteButton(api, { id: 12, fav });
    model.onFavClick();
    expect(calls.map((c) => [c.op, c.id])).toEqual([[op, 12]]);
    // The label must not flip before the answer arrives.
    expect(label(model)).toBe(favLabel(fav));
    calls[0].resolve();
    await flush();
    expect(label(model)).toBe(after);
  });

  it('two quick taps on "收藏" send two adds and both end on "已收藏"', async () => {
    const { api, calls } = deferredApi();
    const model = createFavoriteButton(api, { id: 3, fav: false });
    model.onFavClick();
    model.onFavClick();
    // The second tap still sees false because no answer has come, hence a second add. Its success
    // sets true again instead of toggling, so the label does not flip back.
    expect(calls.map((c) => c.op)).toEqual(['add', 'add']);
    calls[0].resolve();
    await flush();
    expect(label(model)).toBe('已收藏');
    calls[1].resolve();
    await flush();
    expect(label(model)).toBe('已收藏');
  });

  it('a failed request leaves the label as it was', async () => {
    const { api, calls } = deferredApi();
    const model = createFavoriteButton(api, { id: 3, fav: true });
    model.onFavClick();
    calls[0].reject();
    await flush();
    expect(label(model)).toBe('已收藏');
  });

  it('taps act on the newest id; the default id is 0', () => {
    const { api, calls } = deferredApi();
    const model = createFavoriteButton(api, {});
    model.onFavClick();
    model.setId(44);
    model.onFavClick();
    // The second tap does not wait for the first answer, and the first request keeps the id it was
    // sent with.
    expect(calls.map((c) => c.id)).toEqual([0, 44]);
  });

  it('an answer that arrives after the button is gone changes nothing', async () => {
    const { api, calls } = deferredApi();
    const model = createFavoriteButton(api, { id: 3 });
    model.onFavClick();
    model.dispose();
    calls[0].resolve();
    await flush();
    expect(label(model)).toBe('收藏');
  });
});
