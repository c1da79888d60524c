/*
 * Drives the promotion scheduler with Jest's fake timers and compares its state at chosen moments.
 * The first groups use a small in-memory store whose list a test can swap during a run. The last
 * group puts the real local store over a fake secure store, so that parsing and filtering of the
 * stored text are covered too. Timers must be faked before start is called, and times are counted
 * from that call.
 */
import { createFakeDevice } from '../../platform/device.fake';
import { createFakeLog } from '../../platform/log.fake';
import { createFakeSecureStore } from '../../platform/secureStore.fake';
import type { StoredPromotion } from '../api/records';
import { createLocalStore } from '../store/localStore';

import { createPromotionScheduler, durationOf, type PromotionScheduler } from './scheduler';

type View = { show: boolean; ad: StoredPromotion['ID']; counter: number; queue: StoredPromotion['ID'][] };
/**
 * One step of a timeline: "at" is milliseconds since start, not since the previous row. A new list
 * or a close report takes effect after the ticks due by then and before the comparison.
 */
type Row = { at: number; close?: StoredPromotion['ID'] | false; list?: StoredPromotion[]; expect: Partial<View> };

function setup(initialList: StoredPromotion[] | null) {
  // Shared by the getter, the setter and setList, so a swapped list is what the next due tick
  // reads.
  let list: unknown = initialList;
  // The default answer never settles, so refreshes during long runs leave the list alone unless a
  // test queues its own answers.
  const homePost = jest.fn(() => new Promise<{ raw: unknown }>(() => undefined));
  const store = {
    getHomePostImage: () => list,
    setHomePostImage: jest.fn((next: unknown) => {
      // An empty list or a value that is no array is kept as null. setList bypasses this and can
      // hand the scheduler a truly empty array.
      list = Array.isArray(next) && next.length > 0 ? next : null;
    }),
  };
  const scheduler = createPromotionScheduler({ homePost, store });
  return { scheduler, store, homePost, setList: (next: StoredPromotion[]) => (list = next) };
}

function view(scheduler: PromotionScheduler): View {
  const s = scheduler.store.getState();
  // The ad starts as an empty object, so its ID reads as undefined until the first promotion is
  // shown.
  return { show: s.show, ad: s.ad.ID, counter: s.showCounter, queue: s.adQueue.map((a) => a.ID) };
}

const ad = (ID: number, Duration?: number | string): StoredPromotion => ({
  ID,
  Duration,
  ImgURL: `https://img/${ID}.png`,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Ticks fall at 1500·k (show) and 2000·k (due); when both fall together the due tick runs first.
describe('promotion ticks', () => {
  // With A and B the counter starts at 1. At 2000 ms it becomes 2 and queues A; at 4000 ms it
  // reaches 3, queues B and, 3 being the largest Duration, goes back to 1.
  const A = ad(1, 2);
  const B = ad(2, 3);

  // Each case is a name, the starting list and its timeline. A promotion falls due when the
  // counter plus one is a multiple of its Duration, so Duration 5 is tested against 2, 3, 4 and 5
  // and is queued at 8000 ms. The counter goes back to 1 only on exactly the largest Duration:
  // when that drops from 4 to 2 at counter 3, it goes on to 4, 5 and 6, queuing at 4 and 6.
  it.each<[string, StoredPromotion[], Row[]]>([
    [
      'A every 2, B every 3: A shows, B waits and the counter wraps at the largest Duration',
      [A, B],
      [
        { at: 0, expect: { show: false, counter: 1, queue: [] } },
        { at: 1500, expect: { show: false, counter: 1, queue: [] } },
        { at: 2000, expect: { show: false, counter: 2, queue: [1] } },
        { at: 3000, expect: { show: true, ad: 1, queue: [] } },
        { at: 4000, expect: { show: true, ad: 1, counter: 1, queue: [2] } },
        { at: 4500, expect: { show: true, ad: 1, queue: [2] } },
      ],
    ],
    [
      'two promotions due on the same tick: the later one in the list shows first',
      [ad(1, 2), ad(2, 2)],
      [
        { at: 2000, expect: { counter: 1, queue: [1, 2] } },
        { at: 3000, expect: { show: true, ad: 2, queue: [1] } },
      ],
    ],
    [
      'Duration 5 falls due on the 4th due tick and then on every 4th',
      [ad(1, 5)],
      [
        { at: 6000, expect: { counter: 4, queue: [] } },
        { at: 8000, expect: { counter: 1, queue: [1] } },
        { at: 9000, close: 1, expect: { show: false, ad: 1, queue: [] } },
        { at: 14000, expect: { counter: 4, queue: [] } },
        { at: 16000, expect: { counter: 1, queue: [1] } },
        { at: 16500, expect: { show: true, ad: 1, queue: [] } },
      ],
    ],
    [
      'Duration 1 on show is queued again at each due tick and dropped again at the next show tick',
      [ad(2, 3), ad(1, 1)],
      [
        { at: 2000, expect: { queue: [1] } },
        { at: 3000, expect: { show: true, ad: 1, queue: [] } },
        { at: 4000, expect: { counter: 1, queue: [2, 1] } },
        { at: 4500, expect: { show: true, ad: 1, queue: [2] } },
        { at: 6000, expect: { show: true, ad: 1, counter: 2, queue: [2] } },
      ],
    ],
    [
      'Duration 1 closed while its copy is queued: it shows again before the promotion queued earlier',
      [ad(2, 3), ad(1, 1)],
      [
        { at: 4000, close: 1, expect: { show: false, ad: 1, queue: [2, 1] } },
        { at: 4500, expect: { show: true, ad: 1, queue: [2] } },
      ],
    ],
    [
      'a list that becomes empty stops the counter; what is queued still shows',
      [ad(1, 2), ad(2, 2)],
      [
        { at: 2000, list: [], expect: { counter: 1, queue: [1, 2] } },
        { at: 3000, expect: { show: true, ad: 2, queue: [1] } },
        { at: 4000, close: 2, expect: { show: false, counter: 1, queue: [1] } },
        { at: 4500, expect: { show: true, ad: 1, queue: [] } },
        { at: 8000, expect: { counter: 1, queue: [] } },
      ],
    ],
    [
      'a new list with a lower largest Duration lets the counter rise; multiples still count',
      [ad(1, 4)],
      [
        { at: 4000, list: [ad(1, 2)], expect: { counter: 3, queue: [] } },
        { at: 6000, expect: { counter: 4, show: true, ad: 1, queue: [] } },
        { at: 6000, close: false, expect: { show: false } },
        { at: 8000, expect: { counter: 5, queue: [] } },
        { at: 10000, expect: { counter: 6, queue: [1] } },
      ],
    ],
    [
      'text "8" counts; absent, zero and non-numbers never fall due; one entry per ID',
      [ad(1, '2'), ad(3, 'abc'), ad(4, 0), ad(5), { ...ad(1, 1), ImgURL: 'other' }],
      [
        { at: 2000, expect: { counter: 1, queue: [1] } },
        { at: 2000, list: [ad(6, '8'), ad(7, 2)], expect: {} },
        { at: 3000, expect: { show: true, ad: 1, queue: [] } },
        { at: 4000, expect: { counter: 2, queue: [7] } },
        { at: 8000, expect: { counter: 4, queue: [7] } },
        { at: 14000, expect: { counter: 7, queue: [7] } },
        { at: 16000, expect: { counter: 1, queue: [7, 6] } },
      ],
    ],
  ])('%s', (_name, list, rows) => {
    const { scheduler, setList } = setup(list);
    scheduler.start();
    let now = 0;
    for (const row of rows) {
      // Rows hold absolute times, so only the difference is advanced. Two rows at the same time
      // advance by 0, and the second one acts without another tick.
      jest.advanceTimersByTime(row.at - now);
      now = row.at;
      // The ticks of this moment have already run, so the next due tick is the first to see the
      // new list.
      if (row.list) setList(row.list);
      // Compared with undefined because false is a report in its own right and must reach the
      // scheduler.
      if (row.close !== undefined) scheduler.onCloseAd(row.close);
      // The time is put on both sides so that a failure tells which row it belongs to.
      expect({ at: row.at, ...view(scheduler) }).toEqual(expect.objectContaining({ at: row.at, ...row.expect }));
    }
    scheduler.stop();
  });

  it('does nothing without a stored list: the counter stays', () => {
    const { scheduler } = setup(null);
    scheduler.start();
    jest.advanceTimersByTime(20000);
    // Ten due ticks have passed, but without a list each returns before it writes, so the counter
    // keeps the 1 set by start.
    expect(view(scheduler)).toEqual({ show: false, ad: undefined, counter: 1, queue: [] });
  });

  it('a close report changes only show', () => {
    const { scheduler } = setup([ad(1, 2), ad(2, 2)]);
    scheduler.start();
    // Both promotions are queued at 2000 ms and the later one, 2, is on show from 3000 ms, with 1
    // still waiting.
    jest.advanceTimersByTime(3000);
    const before = scheduler.store.getState();
    // The report names 1 while 2 is on show: the scheduler closes whatever is showing and does not
    // compare the ID.
    scheduler.onCloseAd(1);
    expect(scheduler.store.getState()).toEqual({ ...before, show: false });
  });
});

describe('refresh and lifetime', () => {
  it('refreshes every 10000 ms and stores each answer', async () => {
    const { scheduler, homePost, store } = setup(null);
    // The first refresh is answered and the second fails; later ones would fall back to the
    // promise that never settles.
    homePost.mockResolvedValueOnce({ raw: [ad(9, 1)] }).mockRejectedValueOnce(new Error('offline'));
    scheduler.start();
    jest.advanceTimersByTime(9999);
    expect(homePost).not.toHaveBeenCalled();
    // The last millisecond to 10000. The async variant also lets promise callbacks run, without
    // which the answer would not have reached the store yet.
    await jest.advanceTimersByTimeAsync(1);
    expect(store.setHomePostImage).toHaveBeenCalledWith([ad(9, 1)]);
    await jest.advanceTimersByTimeAsync(10000);
    expect(homePost).toHaveBeenCalledTimes(2);
    // A failed refresh leaves the stored list alone.
    expect(store.setHomePostImage).toHaveBeenCalledTimes(1);
    expect(store.getHomePostImage()).toEqual([ad(9, 1)]);
  });

  it('stops all three timers', () => {
    // Duration 1 is due on every due tick, so a due timer that survived stop would show up in the
    // queue and the counter.
    const { scheduler, homePost } = setup([ad(1, 1)]);
    scheduler.start();
    scheduler.stop();
    jest.advanceTimersByTime(30000);
    expect(homePost).not.toHaveBeenCalled();
    // The counter reads 1 because start set it; stop ends the timers and does not reset the state.
    expect(view(scheduler)).toEqual({ show: false, ad: undefined, counter: 1, queue: [] });
  });
});

// Zero means never due: dueTick checks for a Duration above 0 before it takes the remainder. Text
// is read as decimal, so "08" gives 8.
describe('durationOf', () => {
  it.each([
    [2, 2],
    ['8', 8],
    ['08', 8],
    [undefined, 0],
    [0, 0],
    ['abc', 0],
    [-3, 0],
  ])('%p reads as %p', (duration, expected) => {
    expect(durationOf({ Duration: duration as number | string | undefined })).toBe(expected);
  });
});

describe('stored lists read through the local store', () => {
  function withStored(text: string | null) {
    const secure = createFakeSecureStore(text === null ? {} : { homepostimage: text });
    // The spy is in place before the local store is created, so a read made during creation would
    // be counted too.
    const reads = jest.spyOn(secure, 'getItemSync');
    const store = createLocalStore({ secure, device: createFakeDevice(), log: createFakeLog() });
    // No refresh is ever answered here, so the list changes only when a test sets it.
    const scheduler = createPromotionScheduler({ homePost: () => new Promise(() => undefined), store });
    return { secure, store, scheduler, reads };
  }

  // Due ticks at 2000, 4000; show ticks at 1500, 3000, 4500: what stands after 4500 ms.
  it.each<[string, string, StoredPromotion[] | null, Partial<View>]>([
    [
      'null entries are dropped, the records still fall due',
      '[null, {"ID":1,"Duration":2}]',
      [{ ID: 1, Duration: 2 }],
      { show: true, ad: 1, counter: 1, queue: [] },
    ],
    [
      'entries that are not records are dropped',
      '[1, "x", [], {"ID":2,"Duration":1}]',
      [{ ID: 2, Duration: 1 }],
      { show: true, ad: 2, queue: [] },
    ],
    ['a list of nothing but null', '[null]', null, { show: false, counter: 1, queue: [] }],
    ['a record instead of a list', '{"ID":1,"Duration":2}', null, { show: false, counter: 1, queue: [] }],
    ['JSON text', '"promotions"', null, { show: false, counter: 1, queue: [] }],
    ['text that is not JSON', '[{oops', null, { show: false, counter: 1, queue: [] }],
    [
      'a Duration written as text',
      '[{"ID":3,"Duration":"2"}]',
      [{ ID: 3, Duration: '2' }],
      { show: true, ad: 3, counter: 1, queue: [] },
    ],
    [
      'a promotion without ImgURL still counts as on show',
      '[{"ID":4,"Duration":1,"LinkURL":"/course/1"}]',
      [{ ID: 4, Duration: 1, LinkURL: '/course/1' }],
      { show: true, ad: 4, queue: [] },
    ],
  ])('%s', (_name, text, list, expected) => {
    const { store, scheduler } = withStored(text);
    // The list is checked before the timers start, which separates a wrong reading of the text
    // from a wrong tick.
    expect(store.getHomePostImage()).toEqual(list);
    scheduler.start();
    // An error thrown in a fake timer's callback comes out of the advancing call, so this covers
    // every tick up to 4500 ms.
    expect(() => jest.advanceTimersByTime(4500)).not.toThrow();
    // For Duration 2: queued at 2000, shown at 3000, queued again at 4000 and that copy dropped at
    // 4500, which leaves the queue empty and the counter at 1.
    expect(view(scheduler)).toEqual(expect.objectContaining(expected));
    scheduler.stop();
  });

  it('an answer with entries that are not records stores only its records', () => {
    const { secure, store } = withStored(null);
    store.setHomePostImage([null, { ID: 1, Duration: 2 }, 'x']);
    expect(secure.values.get('homepostimage')).toBe('[{"ID":1,"Duration":2}]');
    // An answer without a single record does not replace the list stored before it.
    store.setHomePostImage([null]);
    expect(store.getHomePostImage()).toEqual([{ ID: 1, Duration: 2 }]);
  });

  it('a store that cannot be read makes no tick throw', () => {
    const { secure, scheduler } = withStored('[{"ID":1,"Duration":1}]');
    // Replaced after the store is built, so the failure meets the reads made from here on, during
    // the ticks.
    secure.getItemSync = () => {
      throw new Error('could not decrypt');
    };
    scheduler.start();
    expect(() => jest.advanceTimersByTime(10000)).not.toThrow();
    // No list reaches the due ticks, so five of them leave the state as start set it, although the
    // stored promotion has Duration 1.
    expect(view(scheduler)).toEqual({ show: false, ad: undefined, counter: 1, queue: [] });
    scheduler.stop();
  });

  it('reads the stored text once; a new list is used at the next tick without reading it back', () => {
    const { store, scheduler, reads } = withStored('[{"ID":1,"Duration":2}]');
    scheduler.start();
    jest.advanceTimersByTime(20000);
    // Duration 1 falls due whatever the counter stands at, so the due tick at 22000 ms must queue
    // it; the next show tick comes only at 22500 ms.
    store.setHomePostImage([{ ID: 2, Duration: 1 }]);
    jest.advanceTimersByTime(2000);
    expect(scheduler.store.getState().adQueue.map((a) => a.ID)).toContain(2);
    // Filtered by key so that reads of other stored values do not count.
    expect(reads.mock.calls.filter(([key]) => key === 'homepostimage')).toHaveLength(1);
    scheduler.stop();
  });
});
