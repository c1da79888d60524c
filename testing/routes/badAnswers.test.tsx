import { loggedLines, mockHttp, mockSecure, openScreen, resetHarness, SCREENS } from '@/testing/appHarness';

import * as fc from 'fast-check';
import { screen } from 'expo-router/testing-library';

import { answerArbitrary, MALFORMED } from '@/testing/malformedAnswers';

// Every screen of the app, drawn by its real route under the real root layout, with every request
// answered by one malformed answer: no exception may escape, no screen may fall back to the
// error view, and the stored values keep the forms the app itself writes.

/** The forms in which the app itself keeps its six values. */
function expectStoreIntact() {
  const v = Object.fromEntries(mockSecure.values) as Record<string, string | undefined>;
  const allowed = ['usertoken', 'userinfo', 'isFirstMan', 'homepostimage', 'adstatus', 'device-id'];
  expect(Object.keys(v).filter((k) => !allowed.includes(k))).toEqual([]);
  if (v.usertoken !== undefined) expect(v.usertoken).toMatch(/^Bearer [^\s[\]{}]+$/);
  if (v.userinfo !== undefined) expect(() => JSON.parse(v.userinfo!)).not.toThrow();
  if (v.isFirstMan !== undefined) expect(v.isFirstMan).toBe('1');
  if (v.homepostimage !== undefined) expect(Array.isArray(JSON.parse(v.homepostimage))).toBe(true);
  if (v.adstatus !== undefined) expect(['1', '']).toContain(v.adstatus);
  if (v['device-id'] !== undefined) expect(v['device-id']).toMatch(/^[0-9a-f]{64}$/);
}

let thrown: unknown[] = [];
const onUnhandled = (reason: unknown) => void thrown.push(reason);

/** Runs the checks of one answer, names the answer when one fails, and takes the screen down. */
async function under(name: string, check: () => void) {
  try {
    check();
  } catch (error) {
    throw new Error(`every answer ${name}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    screen.unmount();
  }
}

function expectScreenStanding(label: string) {
  const failed = screen.queryByTestId('screen-error');
  if (failed) throw new Error(`${label}: the screen fell back to the error view`);
  const errors = loggedLines().filter((l) => l.level === 'error' && l.parts[0] === 'screen error');
  expect(errors).toEqual([]);
  expect(thrown).toEqual([]);
}

describe('every screen under malformed answers', () => {
  let consoleError: jest.SpyInstance;
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  beforeEach(() => {
    jest.useFakeTimers();
    thrown = [];
    resetHarness();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    screen.unmount();
    consoleError.mockRestore();
    jest.useRealTimers();
  });

  it('the harness draws the real screens: well-formed answers fill Home', async () => {
    const course = { ID: 7, Title: '好课', Conver: '', ViewCount: 3, MustPaid: false, Price: 990, Style: 0 };
    const answers: Record<string, unknown> = {
      'home/hot-class': [{ Category: { ID: 1, Name: '热门', Layout: 1 }, Classes: [course] }],
      '/home/hot-goods': { HotGoods: [{ ID: 3, Title: '商品', DiscountPrice: 100, TotalSale: 2000 }] },
    };
    mockHttp.answer = (_method, p) => answers[p];
    await openScreen('/');
    expect(screen.getAllByTestId('course-section')).toHaveLength(1);
    expect(screen.getByText('好课')).toBeTruthy();
    expect(screen.getAllByTestId('product-row')).toHaveLength(1);
  });

  // Each operation's decoder reads these answers in services/api/decode.test.ts; here each screen
  // goes through all of them, one after the other, and must end standing every time.
  it.each(SCREENS)('%s under each malformed answer in turn', async (initialUrl) => {
    for (const [name, answer] of MALFORMED) {
      const aList = Array.isArray(answer);
      resetHarness();
      thrown = [];
      mockSecure.values.set('homepostimage', JSON.stringify([{ ID: 1, Duration: 0, ImgURL: 'https://img/1.png' }]));
      mockHttp.answer = () => answer;
      await openScreen(initialUrl);
      await under(name, () => {
        expectScreenStanding(initialUrl);
        expect(mockHttp.sent.length).toBeGreaterThan(0);
        expectStoreIntact();
        // A promotion answer that is not a list removes the stored promotions.
        if (!aList || (answer as unknown[]).length === 0) expect(mockSecure.values.has('homepostimage')).toBe(false);
      });
    }
  });

  it('Home shows no section, product, banner or button unless the answer lists records', async () => {
    for (const [name, answer] of MALFORMED) {
      const aList = Array.isArray(answer);
      const recordsInList = aList && (answer as unknown[]).some((e) => typeof e === 'object' && e && !Array.isArray(e));
      resetHarness();
      mockHttp.answer = () => answer;
      await openScreen('/');
      await under(name, () => {
        const shown = ['course-section', 'product-row', 'home-banner', 'gold-button'].map(
          (id) => screen.queryAllByTestId(id).length,
        );
        if (!recordsInList) expect(shown.slice(0, 1).concat(shown.slice(2))).toEqual([0, 0, 0]);
        if (!recordsInList && !(answer && typeof answer === 'object')) expect(shown[1]).toBe(0);
      });
    }
  });

  it.each(SCREENS)('%s with every request failing', async (initialUrl) => {
    mockHttp.answer = () => new Error('Network Error');
    await openScreen(initialUrl);
    expectScreenStanding(initialUrl);
    expectStoreIntact();
  });

  it('generated answers, a different one for each request', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...SCREENS),
        fc.array(answerArbitrary, { minLength: 40, maxLength: 40 }),
        async (url, answers) => {
          let next = 0;
          mockHttp.answer = () => answers[next++ % answers.length];
          mockSecure.values.clear();
          thrown = [];
          await openScreen(url);
          try {
            expectScreenStanding(url);
            expectStoreIntact();
          } finally {
            screen.unmount();
          }
        },
      ),
      { numRuns: 40, seed: 20261224, endOnFailure: true },
    );
  }, 120_000);
});
