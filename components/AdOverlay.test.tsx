/*
 * Renders the promotion overlay against a real promotion scheduler, with fakes for navigation,
 * link opening, alerts and the log. A test seeds the scheduler's store, then presses, redraws with
 * another path or advances fake timers, and reads both the screen and the store. The two are
 * checked together because the overlay can be hidden while the scheduler still counts its
 * promotion as showing, and that difference is what holds back the queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import type { StoredPromotion } from '@/services/api/records';
import { createPromotionScheduler } from '@/services/promotions/scheduler';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { AdOverlay } from './AdOverlay';

// The icon font loads asynchronously; a plain text of the glyph name is enough here.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts this mock above the imports, so the factory has to load what it needs itself.
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});

const WEB_AD: StoredPromotion = {
  ID: 1,
  ImgURL: 'https://img/1.png',
  Type: 2,
  LinkURL: 'https://a.example',
  Title: 'T',
};
const OTHER: StoredPromotion = { ID: 2, ImgURL: 'https://img/2.png', Type: 2, LinkURL: '/course/2' };

/**
 * Seeds the store before the first drawing, because the overlay takes its initial visibility from
 * `show`. `rerender` changes the path while keeping the same scheduler and overlay state.
 */
function setup(path: string, state: { show?: boolean; ad?: StoredPromotion; adQueue?: StoredPromotion[] } = {}) {
  const scheduler = createPromotionScheduler({
    // Never settles, so no home promotion can arrive and change the seeded state.
    homePost: () => new Promise(() => undefined),
    store: { getHomePostImage: () => null, setHomePostImage: () => undefined },
  });
  scheduler.store.setState(state);
  // The spy still runs the real method, so closing really does change the store. It is placed
  // before rendering so that the first report is caught too.
  const onCloseAd = jest.spyOn(scheduler, 'onCloseAd');
  const links = {
    navigator: createFakeNavigator(path),
    urlOpener: createFakeUrlOpener(),
    alerts: createFakeAlerts(),
    log: createFakeLog(),
  };
  const draw = (p: string) => <AdOverlay scheduler={scheduler} path={p} />;
  const view = render(draw(path), { wrapper: provideDeps(testAppDeps({ ports: links })) });
  return { scheduler, onCloseAd, links, rerender: (p: string) => view.rerender(draw(p)) };
}

afterEach(() => jest.useRealTimers());

describe('AdOverlay', () => {
  it.each([
    ['/course/12', true],
    ['/course/only', true],
    ['/x/course/only/y', true],
    ['/course', false],
    ['/course/', false],
    ['/course/12a', false],
    ['/course/12/x', false],
    ['/web/goweb', false],
    ['/', false],
  ])('on %s suppressed: %p', (path, suppressed) => {
    const t = setup(path, { show: true, ad: WEB_AD, adQueue: [] });
    expect(screen.queryByTestId('ad-overlay') === null).toBe(suppressed);
    // Suppression does more than hide the overlay: its effect closes the promotion in the
    // scheduler, so `show` goes from true to false.
    expect(t.scheduler.store.getState().show).toBe(!suppressed);
    // Releasing the scheduler redraws the overlay, which reports again: every report is `false`.
    expect([...new Set(t.onCloseAd.mock.calls.map(([id]) => id))]).toEqual(suppressed ? [false] : []);
  });

  it('reports a close each time it is drawn on a course page', () => {
    const t = setup('/course/12');
    t.rerender('/course/12');
    t.rerender('/course/only');
    // One report for the first drawing and one for each redraw, even where the path stays the same
    // or nothing is showing.
    expect(t.onCloseAd.mock.calls).toEqual([[false], [false], [false]]);
  });

  it('draws the promotion while show is on, and nothing when it is off', () => {
    const t = setup('/');
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    act(() => t.scheduler.store.setState({ show: true, ad: WEB_AD }));
    expect(screen.getByTestId('ad-overlay')).toBeTruthy();
    expect(screen.getByTestId('ad-image')).toBeTruthy();
    expect(screen.getByTestId('ad-close')).toHaveTextContent('close');
  });

  it('close hides it and reports the ID; the next show tick shows the next promotion', () => {
    jest.useFakeTimers();
    const t = setup('/', { show: true, ad: WEB_AD, adQueue: [OTHER] });
    t.scheduler.start();
    fireEvent.press(screen.getByTestId('ad-close'));
    expect(t.onCloseAd.mock.calls).toEqual([[1]]);
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    // One show tick. The close has already set `show` to false, so the tick is free to take
    // `OTHER` from the queue.
    act(() => jest.advanceTimersByTime(1500));
    expect(t.scheduler.store.getState().ad).toBe(OTHER);
    expect(screen.getByTestId('ad-overlay')).toBeTruthy();
    t.scheduler.stop();
  });

  it('a tap on a web promotion opens the page and holds the scheduler until a course page is drawn', () => {
    jest.useFakeTimers();
    // The cast lets the test seed `currentAd`, which the state type of `setup` doesn't list.
    const t = setup('/', { show: true, ad: WEB_AD, currentAd: WEB_AD, adQueue: [OTHER] } as never);
    t.scheduler.start();
    fireEvent.press(screen.getByTestId('ad-image'));
    expect(t.links.navigator.pushed).toEqual(['/web/goweb?url=https%3A%2F%2Fa.example&cateName=T']);
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    // A tap hides the overlay without closing the promotion, so the store keeps `show` true.
    expect(t.onCloseAd).not.toHaveBeenCalled();
    // Four show ticks pass and the queue stays untouched, because the promotion still counts as
    // showing. The overlay stays hidden since it follows changes of `show`, and there was none.
    act(() => jest.advanceTimersByTime(6000));
    expect(t.scheduler.store.getState()).toMatchObject({ show: true, ad: WEB_AD, adQueue: [OTHER] });
    expect(screen.queryByTestId('ad-overlay')).toBeNull();

    // Drawing on a course page reports `false`, which releases the held promotion; back on the
    // home path the next tick can show `OTHER`.
    t.rerender('/course/5');
    expect(t.scheduler.store.getState().show).toBe(false);
    t.rerender('/');
    act(() => jest.advanceTimersByTime(1500));
    expect(t.scheduler.store.getState().ad).toBe(OTHER);
    expect(screen.getByTestId('ad-overlay')).toBeTruthy();
    t.scheduler.stop();
  });

  it('on a course page queued promotions drain unseen, one per show tick', () => {
    jest.useFakeTimers();
    const queued = [OTHER, { ...OTHER, ID: 3 }, { ...OTHER, ID: 4 }];
    const t = setup('/course/12', { adQueue: queued });
    t.scheduler.start();
    // Promotions leave from the end of the queue: after the first tick IDs 2 and 3 remain, then 2
    // alone, then none.
    for (const left of [2, 1, 0]) {
      // `act` also runs the overlay's effect, which closes the promotion the tick has just taken,
      // so `show` reads false again by the time it is checked.
      act(() => jest.advanceTimersByTime(1500));
      expect(t.scheduler.store.getState()).toMatchObject({ show: false, adQueue: queued.slice(0, left) });
    }
    expect(t.onCloseAd).toHaveBeenCalledWith(false);
    expect(screen.queryByTestId('ad-overlay')).toBeNull();
    t.scheduler.stop();
  });
});
