/** @jest-environment node */
import { createFakeSecureStore } from '@/platform/secureStore.fake';
import { createFakeDevice } from '@/platform/device.fake';
import { createFakeLog } from '@/platform/log.fake';
import { tansParams } from '@/services/http/tansParams';
import { formatAmountInThousands } from '@/services/links/formatAmount';
import { createPromotionScheduler } from '@/services/promotions/scheduler';
import { createLocalStore } from '@/services/store/localStore';

import { measure, report } from './measure';

/**
 * Rows as a server might send them: the third `Duration` is a string, and links are both absolute
 * and in-app paths.
 */
const promotions = [
  { ID: 1, Duration: 3, ImgURL: 'http://x/1.png', LinkURL: 'https://example.com', Title: 'a' },
  { ID: 2, Duration: 5, ImgURL: 'http://x/2.png', LinkURL: '/course/2', Title: 'b' },
  { ID: 3, Duration: '8', ImgURL: 'http://x/3.png', LinkURL: '/course/3', Title: 'c' },
];

// Printed once after all tests, so the figures show up even when a budget is missed.
afterAll(() => console.log(report()));

describe('hot paths stay within their budgets', () => {
  it('a promotion due tick plus show tick, reading the stored list', () => {
    const store = createLocalStore({
      secure: createFakeSecureStore(),
      device: createFakeDevice(),
      log: createFakeLog(),
    });
    // The list is stored before the scheduler exists, so the ticks have rows to read without
    // `homePost` being awaited here.
    store.setHomePostImage(promotions);
    const scheduler = createPromotionScheduler({ homePost: async () => ({ raw: promotions }), store });
    scheduler.store.setState({ showCounter: 1 });
    const r = measure('promotion due + show tick', 50, () => {
      // One measured operation is all three calls, the close included. The scheduler and store are
      // shared by the iterations, so each starts from the state that the previous one's close left
      // behind.
      scheduler.dueTick();
      scheduler.showTick();
      scheduler.onCloseAd(false);
    });
    expect(r.perOpMicros).toBeLessThanOrEqual(r.budgetMicros);
  });

  it('query strings and amounts', () => {
    // Both measurements run before either expectation, so a slow query string does not keep the
    // amount from being measured.
    const q = measure('tansParams of a login query', 20, () =>
      tansParams({ open: 'a1b2c3d4e5f60718', type: 'android', plate: '12', brand: '品牌' }),
    );
    const f = measure('formatAmountInThousands', 5, () => formatAmountInThousands(1234567));
    expect(q.perOpMicros).toBeLessThanOrEqual(q.budgetMicros);
    expect(f.perOpMicros).toBeLessThanOrEqual(f.budgetMicros);
  });
});
